import { FORM_NAMES, type FormName } from '../documents/forms';
import { checkedPart, DamagedDocumentError, partCount } from './documentParts';

export interface DocumentRow {
  id: number;
  kind: 'chart' | 'dashboard';
  documentId: number;
  company: string;
}

/** How a store reads what `check` verifies, the same way on either kind of database. */
export interface FormReader {
  forms(document: number): Promise<{ form: FormName; byteLength: number }[]>;
  part(
    document: number,
    form: FormName,
    part: number,
  ): Promise<{ bytes: Buffer; checksum: number } | undefined>;
}

/** The forms every document of its kind is written with. */
function requiredForms(kind: DocumentRow['kind']): FormName[] {
  return kind === 'chart' ? ['json', 'arrow'] : ['json'];
}

/** Reads every part of every form of the documents, one part at a time, reporting each fault. */
export async function checkDocumentForms(
  documents: Iterable<DocumentRow>,
  report: (line: string) => void,
  read: FormReader,
): Promise<{ documents: number; parts: number }> {
  let count = 0;
  let parts = 0;
  for (const document of documents) {
    count++;
    const where = `${document.kind} ${document.documentId} of company ${document.company}`;
    try {
      const rank = (form: FormName) => FORM_NAMES.indexOf(form) >>> 0;
      const forms = (await read.forms(document.id)).sort((a, b) => rank(a.form) - rank(b.form));
      const names = new Set(forms.map((f) => f.form));
      for (const missing of requiredForms(document.kind).filter((f) => !names.has(f))) {
        report(`${where}: its ${missing} form is missing`);
      }
      for (const { form, byteLength } of forms) {
        if (!FORM_NAMES.includes(form)) {
          report(`${where}: holds a form "${form}" that this server does not know`);
          continue;
        }
        for (let part = 0; part < partCount(byteLength); part++) {
          parts++;
          try {
            checkedPart(where, form, byteLength, part, await read.part(document.id, form, part));
          } catch (error) {
            report(
              error instanceof DamagedDocumentError
                ? error.message
                : `${where}: part ${part} of its ${form} form cannot be read (${(error as Error).message})`,
            );
          }
        }
      }
    } catch (error) {
      report(`${where}: cannot be read (${(error as Error).message})`);
    }
  }
  return { documents: count, parts };
}

import { UsageError } from './errors';

// A company name is a path segment of the API URL, so it keeps to characters that need no escaping.
const COMPANY_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export function checkCompanyName(name: string): string {
  if (!COMPANY_NAME.test(name)) {
    throw new UsageError(
      `company "${name}": use 1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit`,
    );
  }
  return name;
}

export function checkUserName(name: string): string {
  // The app trims what the user types, so a name with blanks around it could never sign in.
  // eslint-disable-next-line no-control-regex
  if (name === '' || name !== name.trim() || name.length > 128 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new UsageError(
      `user "${name}": use 1 to 128 characters without control characters or blanks around`,
    );
  }
  return name;
}

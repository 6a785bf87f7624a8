/**
 * The engine worker: the chart work on a thread of its own, reached through comlink. The columns
 * and drawings it hands back are transferred, not copied.
 */
import { expose, transfer } from 'comlink';
import type { ChartDrawing } from '@engine';
import { loadBareEngine, type Engine } from '../app/engine';
import { chartDataWork, type ChartAnswer } from './chartDataWork';
import { makeChartWork } from './chartWork';
import type { AllChartWork } from './allChartWork';
import { transferablesOf } from './tableColumns';

let engine: Engine | undefined;
const loaded = () => loadBareEngine().then((loadedEngine) => (engine = loadedEngine));

function answerTransfer<T>(value: T, answer: ChartAnswer): T {
  return answer.table ? transfer(value, transferablesOf(answer.table)) : value;
}

// A drawing is made by the engine, loaded by then.
function drawingTransfer<T>(value: T, drawing: ChartDrawing | undefined): T {
  return drawing && engine ? transfer(value, engine.drawingBuffers(drawing)) : value;
}

const work: AllChartWork = {
  ...makeChartWork(loaded, drawingTransfer),
  ping: () => chartDataWork.ping(),
  async readAnswer(bytes, contentType, keep) {
    const answer = await chartDataWork.readAnswer(bytes, contentType, keep);
    return answerTransfer(answer, answer);
  },
  async readKept(scope, id) {
    const kept = await chartDataWork.readKept(scope, id);
    return kept && answerTransfer(kept, kept.answer);
  },
};

expose(work);

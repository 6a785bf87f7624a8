/**
 * The engine worker: the chart data work on a thread of its own, reached through comlink. The
 * columns it hands back are transferred, not copied.
 */
import { expose, transfer } from 'comlink';
import { chartDataWork, type ChartAnswer, type ChartDataWork } from './chartDataWork';
import { transferablesOf } from './tableColumns';

function withTransfer<T>(value: T, answer: ChartAnswer): T {
  return answer.table ? transfer(value, transferablesOf(answer.table)) : value;
}

const work: ChartDataWork = {
  ping: () => chartDataWork.ping(),
  async readAnswer(bytes, contentType, keep) {
    const answer = await chartDataWork.readAnswer(bytes, contentType, keep);
    return withTransfer(answer, answer);
  },
  async readKept(scope, id) {
    const kept = await chartDataWork.readKept(scope, id);
    return kept && withTransfer(kept, kept.answer);
  },
};

expose(work);

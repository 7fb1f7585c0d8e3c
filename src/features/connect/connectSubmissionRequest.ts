import type { ConnectAnswers } from '../../core/connect/ConnectRepository';
import { newOperationRequest } from '../../core/models/newOperationRequest';

function answersKey(answers: ConnectAnswers): string {
  return JSON.stringify([...answers].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * The request id of a questionnaire submission. A retry of the same answers repeats it, so a lost
 * reply counts once; changed answers are another submission and get a new id, else the backend
 * would answer the first comparison and drop the change.
 */
export class ConnectSubmissionRequest {
  private id = newOperationRequest();
  private sent: string | undefined;

  idFor(answers: ConnectAnswers): string {
    const key = answersKey(answers);
    if (this.sent !== undefined && this.sent !== key) this.id = newOperationRequest();
    this.sent = key;
    return this.id;
  }
}

// Hands submitted data to the native side for the office-automation integration.
import { recordOf, send } from '../messages.ts';

export const lanling = {
  getSubmitData(data: unknown): void {
    send('getSubmitData', { params: recordOf({ data }) });
  },
};

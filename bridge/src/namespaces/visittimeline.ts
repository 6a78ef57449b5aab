// The visit timeline page. Unlike the light form pages it sends the next page as a record, not as text.
import { assertIsObject, assertIsString } from '../assertions.ts';
import { recordOf, send } from '../messages.ts';
import { fetchPageData, setNavigatorTitle } from './sharedMembers.ts';

export const visittimeline = {
  linkToNextPage(pageCode: string, params: unknown): void {
    assertIsString(pageCode);
    assertIsObject(params);
    send('linkToNextPage', recordOf({ pageCode, params }));
  },
  fetchPageData,
  setNavigatorTitle,
};

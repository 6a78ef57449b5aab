// Token demonstration: ask for the phone's token, then report a sign-in with a placeholder auth token.
import type { WebAuthLogin } from '../webAuthLogin.ts';
import { onClick } from '../demoElements.ts';

const PLACEHOLDER_AUTH_TOKEN = 'abcd';

const page = window as unknown as { WebAuthLogin: typeof WebAuthLogin };

onClick('tryIt', () => {
  page.WebAuthLogin.getMobileToken(() => {
    page.WebAuthLogin.authRequestSuccessed(undefined, PLACEHOLDER_AUTH_TOKEN, undefined);
  });
});

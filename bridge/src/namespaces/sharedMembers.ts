// Members that several namespaces offer with the same checks and the same message.
import { assertIsFunction, assertIsMetaObject, assertIsObject, assertIsString } from '../assertions.ts';
import { answerOf, jsonOf, request, send } from '../messages.ts';

export function getPhoto(photoConfig: unknown, complete: (result: unknown, error: unknown) => void): void {
  assertIsMetaObject(photoConfig, 'PhotoConfig');
  assertIsFunction(complete);
  request('getPhoto', photoConfig, (answer) => complete(answerOf(answer).result, answerOf(answer).error));
}

export function openFile(params: unknown, complete: (answer: unknown) => void): void {
  assertIsFunction(complete);
  request('openFile', params, (answer) => complete(answer));
}

export function operation(name: string, params?: unknown): void {
  assertIsString(name);
  // Loose comparison on purpose: 0 and other values equal to the empty text skip the record check.
  if (!(params === undefined || params === null || (params as string) == '')) assertIsObject(params);
  send('operation', jsonOf({ name, params }));
}

/** Location with the answer's `res` and `error` handed to the caller. */
export function getLocationResError(complete: (res: unknown, error: unknown) => void): void {
  assertIsFunction(complete);
  request('getLocation', null, (answer) => complete(answerOf(answer).res, answerOf(answer).error));
}

export function fetchPageData(complete: (answer: unknown) => void): void {
  assertIsFunction(complete);
  request('fetchPageData', null, (answer) => complete(answer));
}

export function setNavigatorTitle(title: string): void {
  assertIsString(title);
  send('setNavigatorTitle', title);
}

// The record checks arrive as a chunk of their own on the web: a failed download must not stick.
import { loadChecks, loadedAnswers } from './loadChecks';

let mockDownloadFails = true;
jest.mock('./checks', () => {
  if (mockDownloadFails) throw new Error('The chunk could not be loaded.');
  return { answers: { arrived: true } };
});

test('a failed download of the checks is asked for again by the next caller, and then kept', async () => {
  await expect(loadChecks()).rejects.toThrow('could not be loaded');
  expect(loadedAnswers()).toBeUndefined();
  mockDownloadFails = false;
  await expect(loadChecks()).resolves.toMatchObject({ answers: { arrived: true } });
  expect(loadedAnswers()).toEqual({ arrived: true });
});

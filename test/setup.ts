// Every unit test runs the real store code over an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { loadEnglish } from '../src/locale/locale';
import { passwordHashing } from '../src/offline/models/password_hash';
import { setImageDecoder } from '../src/platform/image_decode';

// Pictures decode as a browser would decode them, through a real image decoder (loaded when a
// test first checks a picture).
setImageDecoder(async (bytes) => {
  const { loadImage } = await import('@napi-rs/canvas');
  try {
    const image = await loadImage(Buffer.from(bytes));
    return { width: image.width, height: image.height };
  } catch {
    return null;
  }
});

// The English tables come with the first choice of English in the application; tests switch
// language synchronously, so they are in from the start.
await loadEnglish();

// The password hash function loads after the first screen in the application; tests hash at once.
await passwordHashing();

// Screens load a dialog's or a part's code on first use; a busy run of the whole suite can hold
// that past the one second the DOM queries wait by default.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 5000 });
}

// Float noise stored or sent by a test's code fails that test, naming the box or path and field.
{
  const { afterEach, beforeEach, expect } = await import('vitest');
  const { checkFloatNoise, takeNoiseFindings, watchForFloatNoise } = await import('./support/float_noise');
  watchForFloatNoise();
  beforeEach(() => {
    takeNoiseFindings();
  });
  afterEach(() => {
    const state = expect.getState();
    checkFloatNoise(state.testPath ?? '', state.currentTestName ?? '');
  });
}

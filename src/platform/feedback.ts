// The short feedback of an add to the cart: a light haptic tap, then the system alert sound.
// Browsers offer a vibration and an audio context; where either is missing it does nothing.

export interface FeedbackLayer {
  tap(): void;
  alertSound(): void;
}

let audio: AudioContext | null = null;

const browserFeedback: FeedbackLayer = {
  tap() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  },
  alertSound() {
    const Ctx = typeof window !== 'undefined' ? window.AudioContext : undefined;
    if (!Ctx) return;
    audio ??= new Ctx();
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 880;
    gain.gain.value = 0.08;
    osc.connect(gain).connect(audio.destination);
    osc.start();
    osc.stop(audio.currentTime + 0.08);
  },
};

let layer: FeedbackLayer = browserFeedback;

export function feedback(): FeedbackLayer {
  return layer;
}

/** Tests put a recording layer here; null puts the browser's back. */
export function setFeedbackLayer(next: FeedbackLayer | null): void {
  layer = next ?? browserFeedback;
}

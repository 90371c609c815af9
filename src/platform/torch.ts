// The camera torch: the rear camera's video track with the `torch` constraint. A browser or
// device without one, or a refused camera, makes the call fail; nothing is returned.

let stream: MediaStream | null = null;

function track(): MediaStreamTrack | undefined {
  return stream?.getVideoTracks()[0];
}

async function openTrack(): Promise<MediaStreamTrack> {
  const live = track();
  if (live && live.readyState === 'live') return live;
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia) throw new Error('torch unavailable: no camera access in this browser');
  stream = await md.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  const t = track();
  if (!t) throw new Error('torch unavailable: no video track');
  return t;
}

function release(): void {
  for (const t of stream?.getTracks() ?? []) t.stop();
  stream = null;
}

export const TorchPlatform = {
  async enableTorch(): Promise<void> {
    const t = await openTrack();
    const caps = (t.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!caps.torch) {
      release();
      throw new Error('torch unavailable: the camera has no torch');
    }
    try {
      await t.applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
    } catch (e) {
      release();
      throw e;
    }
  },

  async disableTorch(): Promise<void> {
    const t = track();
    if (!t) return;
    try {
      await t.applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
    } finally {
      // Stopping the camera is what really turns the light off on most phones.
      release();
    }
  },
};

// The rear camera for the live table check, behind a small surface: the screen
// asks for a feed, shows it in a video element and stops it; it never touches
// `navigator`. Failures are values: no camera, a refused permission or a page
// that may not use the camera all give no feed. The feed stops by itself when
// the app goes to the background or the system takes the camera away, and
// says so once.
//
// In the installed app the WebView asks the system for the camera: Capacitor's
// Android bridge turns the page's request into the runtime CAMERA permission,
// and its iOS bridge grants the page's capture request once the system's own
// question (with the usage text) has been answered. Only the page's hiding
// counts as the background: Android pauses the activity while its permission
// question is shown, and stopping the camera then would end the very request
// that asked.

/** The size asked of the camera; it gives this or the nearest it has. */
export const LIVE_CAMERA_SIZE = { width: 1280, height: 720 } as const;

export interface CameraFeed {
  /** plays the camera's picture in `video`, muted and in the page */
  show(video: HTMLVideoElement): Promise<void>;
  /** stops the camera; calling it again does nothing */
  stop(): void;
  /** called once when the camera stopped without `stop` (background, taken away) */
  onEnded(listener: () => void): void;
}

function mediaDevices(): MediaDevices | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  return typeof devices?.getUserMedia === 'function' ? devices : undefined;
}

function feedOf(stream: MediaStream): CameraFeed {
  let stopped = false;
  let ended: (() => void) | undefined;
  const tracks = stream.getTracks();
  const hidden = () => {
    if (document.visibilityState === 'hidden') endBySystem();
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const track of tracks) track.stop();
    document.removeEventListener('visibilitychange', hidden);
  };
  function endBySystem() {
    if (stopped) return;
    stop();
    ended?.();
  }
  document.addEventListener('visibilitychange', hidden);
  for (const track of tracks) track.addEventListener('ended', endBySystem);
  return {
    async show(video) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    },
    stop,
    onEnded(listener) {
      ended = listener;
    },
  };
}

/** Opens the rear camera at about 1280 × 720; undefined when there is none or it is refused. */
export async function openRearCamera(): Promise<CameraFeed | undefined> {
  const devices = mediaDevices();
  if (devices === undefined) return undefined;
  try {
    const stream = await devices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: LIVE_CAMERA_SIZE.width },
        height: { ideal: LIVE_CAMERA_SIZE.height },
      },
    });
    if (stream.getVideoTracks().length === 0) {
      for (const track of stream.getTracks()) track.stop();
      return undefined;
    }
    return feedOf(stream);
  } catch {
    return undefined;
  }
}

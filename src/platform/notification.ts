// The notification-bar player of Android: a notification that shows the lesson with five buttons.
// A browser's own media notification is driven by the Media Session API, so the web stand-in maps
// the five buttons onto its actions; the native shell replaces it with its plugin.

export interface NotificationTrack {
  title: string
  singer: string
  image: string
}

/** The buttons as the notification numbers them; speed comes with its `rate`. */
export const NOTIFICATION_BUTTON = { previous: 0, pause: 1, play: 2, next: 3, close: 4, speed: 5 } as const
export type NotificationButton = (typeof NOTIFICATION_BUTTON)[keyof typeof NOTIFICATION_BUTTON]

export interface NotificationResult {
  btn: NotificationButton
  /** The pace chosen on the notification, with button 5. */
  rate?: number
}

export interface NotificationPort {
  /** Shows (or refreshes) the notification; `onButton` hears every button press until `hide`. */
  show(track: NotificationTrack, onButton: (result: NotificationResult) => void): void
  /** The notification shows its playing state. */
  play(): void
  /** The notification shows its paused state. */
  pause(): void
  hide(): void
  /** The notification shows the pace; one that offers a speed choice reports it as button 5. */
  speed(rate: number): void
}

const ACTIONS: Array<[MediaSessionAction, NotificationButton]> = [
  ['previoustrack', NOTIFICATION_BUTTON.previous],
  ['pause', NOTIFICATION_BUTTON.pause],
  ['play', NOTIFICATION_BUTTON.play],
  ['nexttrack', NOTIFICATION_BUTTON.next],
  ['stop', NOTIFICATION_BUTTON.close],
]

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null
}

function setAction(media: MediaSession, action: MediaSessionAction, handler: (() => void) | null): void {
  try {
    media.setActionHandler(action, handler)
  } catch {
    // An action the browser does not know is simply not offered.
  }
}

export const webNotification: NotificationPort = {
  show(track, onButton) {
    const media = session()
    if (!media) return
    if (typeof MediaMetadata !== 'undefined') {
      // The episode name came with the player's own lock-screen data; it is kept.
      const album = media.metadata?.album ?? ''
      media.metadata = new MediaMetadata({
        title: track.title,
        artist: track.singer,
        album,
        artwork: track.image ? [{ src: track.image }] : [],
      })
    }
    for (const [action, btn] of ACTIONS) setAction(media, action, () => onButton({ btn }))
  },
  play() {
    const media = session()
    if (media) media.playbackState = 'playing'
  },
  pause() {
    const media = session()
    if (media) media.playbackState = 'paused'
  },
  hide() {
    const media = session()
    if (!media) return
    for (const [action] of ACTIONS) setAction(media, action, null)
    media.playbackState = 'none'
    media.metadata = null
  },
  // Media Session has no speed action, so a browser's media notification cannot offer a speed
  // choice and never reports button 5; the pace it shows comes with the player's position state.
  speed() {},
}

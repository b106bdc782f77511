import { pick } from './settings'

// Build-time settings that only the certificate pages read, kept apart from `settings` so that
// the app's first download does not carry them.

export const certSettings = {
  /** The fixed pictures of the certificate home: above the exams, above the carousel, the reward. */
  images: {
    banner: pick('VITE_IMAGE_CERT_BANNER', '/static/image/cert/banner.svg'),
    courses: pick('VITE_IMAGE_CERT_COURSES', '/static/image/cert/courses.svg'),
    reward: pick('VITE_IMAGE_CERT_REWARD', '/static/image/cert/reward.svg'),
  },
}

/*
 * Checks that the class pages' default pictures exist as files under the public folder, and that
 * the logo sent with a class notice is an absolute address.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { classSettings } from './class-settings'
import { settings } from './settings'

// A default picture that the build does not ship draws as a broken image on every phone.
const shipped = (address: string) => existsSync(join(__dirname, '../../public', address))

describe('the class pages’ default pictures', () => {
  // Poster pictures are taken from the settings object, so a new one is checked without a new row;
  // the others are listed by hand.
  it.each([
    ['the class banner', settings.images.groupBanner],
    ['the class logo', settings.images.groupLogo],
    ['the points reminder’s header', classSettings.reminderImages.head],
    ['the points reminder’s shop button', classSettings.reminderImages.shop],
    ...Object.entries(classSettings.posterImages).map(([name, address]) => [`the poster’s ${name}`, address]),
  ])('ship %s', (_name, address) => {
    // The address is joined as a path under public, so a full URL would not be found.
    expect(shipped(address)).toBe(true)
  })

  it('give a class notice the default logo as a full address', () => {
    expect(classSettings.defaultGroupLogo).toBe(new URL(settings.images.groupLogo, location.origin).toString())
  })
})

/*
 * Checks chooseImage with the test in the user's place: a click on an input is recorded instead of
 * opening a chooser, and the test then ends the choice with a change or cancel event. Where an
 * input was opened, the promise is awaited only after that event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './picker'

let opened: HTMLInputElement[] = []

/** The chooser the user sees: records each input that is opened instead of opening it. */
function watchChooser() {
  opened = []
  // A plain function, not an arrow, because the clicked input arrives as this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
  })
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's files, which cannot be set to a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * The content 'px' is two bytes, hence the size of 2 expected below.
 */
const image = (name: string, type = 'image/jpeg') => new File(['px'], name, { type })

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('opens one image input allowing several files and gives back at most count of them', async () => {
    watchChooser()
    const done = chooseImage({ count: 2 })
    // Read right after the call, so the input has to be clicked before chooseImage first waits for
    // anything.
    const [input] = opened
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true])
    // Three files against a count of 2: the input cannot limit the number, so the third has to be
    // dropped afterwards.
    choose(input, [image('a.jpg'), image('b.png', 'image/png'), image('c.jpg')])
    const files = await done
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['a.jpg', 'image/jpeg', 2],
      ['b.png', 'image/png', 2],
    ])
    expect(files[0].file).toBeInstanceOf(File)
    expect(files[0].path).toMatch(/^blob:/)
    expect(document.body.contains(input)).toBe(false)
  })

  it('leaves out files that are not pictures', async () => {
    watchChooser()
    const done = chooseImage({ count: 6 })
    choose(opened[0], [image('notes.txt', 'text/plain'), image('a.jpg')])
    expect((await done).map((f) => f.name)).toEqual(['a.jpg'])
  })

  it('gives an empty list when the chooser is cancelled', async () => {
    watchChooser()
    const done = chooseImage({ count: 1 })
    expect(opened[0].multiple).toBe(false)
    opened[0].dispatchEvent(new Event('cancel'))
    expect(await done).toEqual([])
  })

  it('opens nothing when no picture may be added', async () => {
    watchChooser()
    // Awaited directly, as no input exists that could end the choice.
    expect(await chooseImage({ count: 0 })).toEqual([])
    expect(opened).toEqual([])
  })

  it('asks for the camera when only the camera is allowed', () => {
    watchChooser()
    void chooseImage({ count: 1, sourceType: ['camera'] })
    expect(opened[0].getAttribute('capture')).toBe('environment')
    // Ends the choice, so that no promise is left pending after the test.
    opened[0].dispatchEvent(new Event('cancel'))
  })
})

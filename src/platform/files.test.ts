/*
 * Exercises writing base64 into the in-memory store: a file is created first, then filled by its
 * path, and its bytes and size are read back. The failing cases each arrange one obstacle and
 * expect a rejection with the matching errMsg. Each test builds its own store, so writer settings
 * do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryFiles } from './files'

describe('writing base64 data into a documents file', () => {
  it('creates the file in the private documents and writes the bytes', async () => {
    const files = createMemoryFiles()
    const path = await files.createDocFile('voice_1.wav')
    expect(path).toBe('_doc/voice_1.wav')
    await files.writeBase64(path, btoa('RIFF'))
    expect(await files.get(path)!.blob.text()).toBe('RIFF')
    // 'RIFF' is 8 characters in base64, so a size of 4 shows that decoded bytes are counted.
    expect(await files.size(path)).toBe(4)
  })

  it.each<[string, (f: ReturnType<typeof createMemoryFiles>) => void, string, string]>([
    ['a writer without binary writing', (f) => (f.writer.binary = false), btoa('x'), 'writeFile:fail binary writing not supported'],
    ['a scripted write error', (f) => (f.writer.failWrite = 'writeFile:fail disk full'), btoa('x'), 'writeFile:fail disk full'],
    ['data that is not base64', () => undefined, '%%%', 'writeFile:fail invalid base64 data'],
  ])('fails with %s', async (_, arrange, data, errMsg) => {
    const files = createMemoryFiles()
    arrange(files)
    expect(files.canWriteBinary()).toBe(files.writer.binary)
    const path = await files.createDocFile('voice_2.mp3')
    await expect(files.writeBase64(path, data)).rejects.toEqual({ errMsg })
  })

  it('refuses a file that was never created', async () => {
    await expect(createMemoryFiles().writeBase64('_doc/none.wav', btoa('x'))).rejects.toEqual({ errMsg: 'writeFile:fail file not found' })
  })
})

/*
 * Pins the request body of each generating screen and the options it is sent with. Bodies are
 * mostly compared as JSON text, so a field's presence, its type and its place in the order all
 * count, and changing the order of a builder's fields breaks these tests. The tables pass the
 * edition explicitly where a builder takes one; the last test sets the app's shared edition and
 * review state instead and puts it back. The sending tests go through the scripted platform to see
 * which time-out reaches it.
 */
import { describe, expect, it } from 'vitest'
import { ok, testPlatform } from '@/platform/testing'
import { setBuildSwitchesForTest } from '@/config/switches'
import { campMode } from '../edition'
import { reviewMode } from '../platform-switches'
import { GENERATE_PATH, postGenerate } from './api'
import {
  appEdition,
  batchItemRequest,
  campDailyRequest,
  customRequest,
  GENERATE_OPTIONS,
  inspirationRequest,
  replicaRequest,
  retryRequest,
  sendRetryGenerate,
  smartRequest,
  type CustomInput,
  type RetryInput,
  type SmartInput,
} from './gen-requests'
import type { Avatar, GenerateRequest, VideoTask } from './records'

/**
 * The id is a number here and leaves as the text "31" in the bodies, since avatarIdForRequest
 * turns it into text.
 */
const AVATAR: Avatar = { id: 31, name: '小林', cover: '/a.png' }
/**
 * The three editions are passed as arguments, so the rows do not depend on the app's own campMode
 * and reviewMode. Camp changes the mode and drops the avatar; review drops the avatar but keeps
 * the mode "pro".
 */
const PRO = { camp: false, review: false }
const CAMP = { camp: true, review: false }
const REVIEW = { camp: false, review: true }
/**
 * A builder that sends nothing returns null, which becomes the text 'null' and fits the same
 * tables.
 */
const json = (b: GenerateRequest | null) => JSON.stringify(b)

/**
 * A panel as it opens, untouched: a chosenDuration of 0 means that the slider was not moved, so no
 * duration is sent unless a row sets one.
 */
const smart = (over: Partial<SmartInput> = {}): SmartInput => ({
  productId: 101,
  templateId: null,
  autoImages: true,
  pickedImages: [],
  quality: 'ultra_480',
  avatar: null,
  similarity: 60,
  idea: '',
  chosenDuration: 0,
  ...over,
})

describe('goods page bodies', () => {
  // Fields that come out undefined are missing from the text, while an empty list or an empty idea
  // stays, because body() drops only undefined and null. The product id keeps the type it was
  // given; a template id of 0 or "0" counts as none.
  it.each([
    ['no template, automatic pictures, slider untouched', smart(), PRO, '{"product_id":101,"images":[],"quality":"ultra_480","ratio":"9:16","mode":"pro","similarity":60,"idea":""}'],
    [
      'template, hand-picked pictures, an avatar, a moved slider',
      smart({ templateId: '88', autoImages: false, pickedImages: ['https://p/1.jpg', 'https://p/2.jpg'], avatar: AVATAR, idea: '突出卖点', chosenDuration: 12 }),
      PRO,
      '{"product_id":101,"template_id":"88","images":["https://p/1.jpg","https://p/2.jpg"],"quality":"ultra_480","ratio":"9:16","mode":"pro","avatar_id":"31","similarity":60,"idea":"突出卖点","duration":12}',
    ],
    ['template "0" is no template', smart({ templateId: '0' }), PRO, '{"product_id":101,"images":[],"quality":"ultra_480","ratio":"9:16","mode":"pro","similarity":60,"idea":""}'],
    ['template 0 is no template', smart({ templateId: 0 }), PRO, '{"product_id":101,"images":[],"quality":"ultra_480","ratio":"9:16","mode":"pro","similarity":60,"idea":""}'],
    ['camp edition: no avatar', smart({ avatar: AVATAR }), CAMP, '{"product_id":101,"images":[],"quality":"ultra_480","ratio":"9:16","mode":"camp","similarity":60,"idea":""}'],
    ['review mode: no avatar', smart({ avatar: AVATAR, quality: 'plus' }), REVIEW, '{"product_id":101,"images":[],"quality":"plus","ratio":"9:16","mode":"pro","similarity":60,"idea":""}'],
  ])('smart: %s', (_, input, edition, expected) => {
    expect(json(smartRequest(input, edition))).toBe(expected)
  })

  // The limits cut without trimming: the idea's first five characters, spaces included, count
  // towards the 200, so 195 of the 300 x remain. Eleven pictures become the first nine, and 95 is
  // lowered to 90.
  it('smart: keeps the idea as typed up to 200 characters, at most 9 pictures and a similarity of 90', () => {
    const pics = Array.from({ length: 11 }, (_, i) => `https://p/${i}.jpg`)
    const b = smartRequest(smart({ autoImages: false, pickedImages: pics, idea: ' 高级感 ' + 'x'.repeat(300), similarity: 95 }), PRO)
    expect(b.images).toEqual(pics.slice(0, 9))
    expect(b.idea).toBe((' 高级感 ' + 'x'.repeat(300)).slice(0, 200))
    expect(b.similarity).toBe(90)
  })

  // Trimming differs by field: labels are trimmed, the idea keeps its trailing space, and a blank
  // description trims to nothing and is left out. An empty label is still sent, because body()
  // looks only at the top-level fields and not inside refs.
  it('replica: the replica fields, labels trimmed, no images, similarity or duration', () => {
    const b = replicaRequest(
      {
        productId: '101',
        templateId: 77,
        quality: 'ultra_480',
        avatar: AVATAR,
        idea: '把产品换成保温杯 ',
        refs: [
          { url: 'https://p/1.jpg', label: '  出镜的人  ' },
          { url: 'https://p/2.jpg', label: '' },
        ],
        characterDesc: '   ',
      },
      PRO,
    )
    expect(json(b)).toBe(
      '{"product_id":"101","template_id":77,"quality":"ultra_480","ratio":"9:16","mode":"pro","avatar_id":"31","replica_mode":"video_ref","idea":"把产品换成保温杯 ","refs":[{"url":"https://p/1.jpg","label":"出镜的人"},{"url":"https://p/2.jpg","label":""}]}',
    )
  })

  it('replica: a description trimmed, at most 6 references', () => {
    const refs = Array.from({ length: 8 }, (_, i) => ({ url: `https://p/${i}.jpg`, label: `图${i}` }))
    const b = replicaRequest({ productId: 1, templateId: 7, quality: 'plus', avatar: null, idea: '', refs, characterDesc: ' 30 岁男性, 短发 ' }, PRO)
    expect(b.refs).toHaveLength(6)
    expect(b.character_desc).toBe('30 岁男性, 短发')
  })

  // The prompt has spaces on both sides, so every row that sends it also checks the trim.
  const custom = (over: Partial<CustomInput> = {}): CustomInput => ({
    productId: 101,
    autoImages: true,
    pickedImages: [],
    autoPickedImages: ['https://p/a.jpg'],
    quality: 'plus',
    avatar: null,
    prompt: '  竖屏近景, 女生手持保温杯  ',
    chosenDuration: 0,
    ...over,
  })

  // The prompt is usable, so the null can only come from the switch.
  it('custom: nothing while the switch is off', () => {
    expect(customRequest(custom(), PRO)).toBeNull()
  })

  // With automatic pictures this mode sends the list the panel picked, unlike the smart body,
  // which sends an empty list and leaves the choice to the service.
  it.each([
    ['automatic pictures send what the choice picked', custom(), '{"product_id":101,"images":["https://p/a.jpg"],"quality":"plus","ratio":"9:16","mode":"pro","custom_prompt":"竖屏近景, 女生手持保温杯"}'],
    ['no automatic picks: an empty list', custom({ autoPickedImages: [] }), '{"product_id":101,"images":[],"quality":"plus","ratio":"9:16","mode":"pro","custom_prompt":"竖屏近景, 女生手持保温杯"}'],
    [
      'hand-picked pictures and a moved slider',
      custom({ autoImages: false, pickedImages: ['https://p/b.jpg'], chosenDuration: 8, avatar: AVATAR }),
      '{"product_id":101,"images":["https://p/b.jpg"],"quality":"plus","ratio":"9:16","mode":"pro","avatar_id":"31","custom_prompt":"竖屏近景, 女生手持保温杯","duration":8}',
    ],
    ['a blank prompt sends nothing', custom({ prompt: '   ' }), 'null'],
  ])('custom, switched on: %s', (_, input, expected) => {
    // customRequest reads the switch at each call, so setting it after the import still takes
    // effect.
    setBuildSwitchesForTest({ CUSTOM_PROMPT_ENABLED: true })
    expect(json(customRequest(input, PRO))).toBe(expected)
  })
})

describe('other sources', () => {
  // A missing batchId and an empty one both leave batch_id out, and so does an empty templateId
  // for template_id. The camp row has an avatar in its input and none in its body.
  it.each([
    [
      'with a batch, no template, slider untouched',
      { productId: 5, templateId: '', quality: 'ultra_480' as const, similarity: 60, chosenDuration: 0, avatar: null, batchId: 'b-12' },
      PRO,
      '{"product_id":5,"quality":"ultra_480","ratio":"9:16","similarity":60,"mode":"pro","batch_id":"b-12"}',
    ],
    [
      'one goods (no batch), template, duration, avatar',
      { productId: 5, templateId: 9, quality: 'plus' as const, similarity: 25, chosenDuration: 20, avatar: AVATAR },
      PRO,
      '{"product_id":5,"template_id":9,"quality":"plus","ratio":"9:16","similarity":25,"duration":20,"mode":"pro","avatar_id":"31"}',
    ],
    [
      'in the camp edition',
      { productId: 5, quality: 'ultra_480' as const, similarity: 60, chosenDuration: 0, avatar: AVATAR, batchId: '' },
      CAMP,
      '{"product_id":5,"quality":"ultra_480","ratio":"9:16","similarity":60,"mode":"camp"}',
    ],
  ])('batch item %s', (_, input, edition, expected) => {
    expect(json(batchItemRequest(input, edition))).toBe(expected)
  })

  // The idea is trimmed here, unlike on the goods page, and a blank one is sent as "" rather than
  // left out. The similarity of 100 is fixed by the builder and is not part of the input. There is
  // no product_id, since this source has only a template.
  it.each([
    ['an idea trimmed and an avatar', { templateId: 300, idea: '  主角换成柯基 ', quality: 'ultra_480' as const, avatar: AVATAR }, PRO, '{"template_id":300,"idea":"主角换成柯基","similarity":100,"quality":"ultra_480","ratio":"9:16","source":"inspiration","mode":"pro","avatar_id":"31"}'],
    ['an empty idea is sent empty', { templateId: 300, idea: '   ', quality: 'plus' as const, avatar: null }, PRO, '{"template_id":300,"idea":"","similarity":100,"quality":"plus","ratio":"9:16","source":"inspiration","mode":"pro"}'],
    ['review mode leaves the avatar out', { templateId: 300, idea: '', quality: 'plus' as const, avatar: AVATAR }, REVIEW, '{"template_id":300,"idea":"","similarity":100,"quality":"plus","ratio":"9:16","source":"inspiration","mode":"pro"}'],
  ])('make-same: %s', (_, input, edition, expected) => {
    expect(json(inspirationRequest(input, edition))).toBe(expected)
  })

  // No edition is passed: the mode is always "camp", from CAMP_GEN_DEFAULTS. The product id is
  // sent as trimmed text, so 2003 and ' 2003 ' give the same body, and template_id comes last
  // because the builder adds it after the defaults.
  it.each([
    ['with the pick\'s template', { productId: ' 2003 ', templateId: '41' }, '{"product_id":"2003","quality":"ultra_480","ratio":"9:16","similarity":60,"idea":"","mode":"camp","template_id":"41"}'],
    ['template "0"', { productId: 2003, templateId: '0' }, '{"product_id":"2003","quality":"ultra_480","ratio":"9:16","similarity":60,"idea":"","mode":"camp"}'],
    ['no template', { productId: 2003 }, '{"product_id":"2003","quality":"ultra_480","ratio":"9:16","similarity":60,"idea":"","mode":"camp"}'],
  ])('camp daily %s', (_, input, expected) => {
    expect(json(campDailyRequest(input))).toBe(expected)
  })
})

describe('retry of a failed task', () => {
  // The parameters are stored as JSON text, as a task carries them. `fields` is spread last, so a
  // test can replace any of the values above it, even params with text that does not parse.
  const failed = (params: Record<string, unknown>, fields: Partial<VideoTask> = {}): VideoTask => ({
    id: 5002,
    status: 3,
    product_id: '2001',
    template_id: '88',
    params: JSON.stringify(params),
    ...fields,
  })
  // Defaults to a pro list outside the camp edition, where the avatar is kept, and to an empty
  // whole prompt.
  const retry = (over: Partial<RetryInput> & Pick<RetryInput, 'task'>) => json(retryRequest({ wholePrompt: '', listMode: 'pro', campEdition: false, ...over }))

  // Queries are cut before comparing, so avatar.png?x=2 among the pictures matches the stored
  // avatar.png?sig=9 and is removed, although the two differ as text. The empty entry is dropped
  // too, and the remaining pictures go out without their queries.
  it('sends the stored parameters, the avatar and the pictures without the avatar\'s one', () => {
    const task = failed({
      images: ['https://oss/a.jpg?sig=1', '', 'https://oss/avatar.png?x=2', 'https://oss/b.jpg'],
      avatar_id: 31,
      avatar_url: 'https://oss/avatar.png?sig=9',
      similarity: 60,
      idea: ' 突出卖点 ',
      quality: 'ultra_480',
      ratio: '9:16',
      duration: 15,
    })
    expect(retry({ task })).toBe(
      '{"product_id":"2001","avatar_id":"31","images":["https://oss/a.jpg","https://oss/b.jpg"],"template_id":"88","similarity":60,"idea":"突出卖点","quality":"ultra_480","ratio":"9:16","duration":15,"mode":"pro"}',
    )
  })

  // The stored prompt is cut, so the one sent is wholePrompt, trimmed. The similarity, idea and
  // template are all present in the task and must still stay out. No ratio is stored, and none is
  // filled in: a retry repeats what the task has rather than the fixed portrait ratio.
  it('a prompt the user wrote: custom_prompt, and no template_id, similarity or idea', () => {
    const task = failed({ prompt_source: 'user', prompt: '竖屏近景…', prompt_truncated: true, similarity: 60, idea: '高级感', quality: 'plus' })
    expect(retry({ task, wholePrompt: ' 竖屏近景, 女生在厨房打开保温杯 ' })).toBe(
      '{"product_id":"2001","custom_prompt":"竖屏近景, 女生在厨房打开保温杯","quality":"plus","mode":"pro"}',
    )
  })

  // Either condition alone removes the avatar. The mode follows the list the task is shown in, not
  // the app's edition, so a pro task retried in the camp edition still says "pro".
  it.each([
    ['in the camp edition', { campEdition: true, listMode: 'pro' as const }, '"mode":"pro"'],
    ['for a camp task', { campEdition: false, listMode: 'camp' as const }, '"mode":"camp"'],
  ])('no avatar_id %s', (_, over, mode) => {
    const text = retry({ task: failed({ avatar_id: '31', quality: 'ultra_480' }), ...over })
    expect(text).not.toContain('avatar_id')
    expect(text).toContain(mode)
  })

  // What is left comes from outside the parameters: product_id from the task and the mode from the
  // list. Parameters that cannot be parsed must therefore still give a body instead of throwing.
  it.each([
    ['template "0", a text similarity, a blank idea, duration 0, no images', { similarity: '60', idea: '  ', duration: 0 }, { template_id: '0' }],
    ['broken params', null, { template_id: '' }],
  ])('leaves out what is not usable: %s', (_, params, fields) => {
    // A null in the table stands for text that is not valid JSON.
    const task = failed({}, { ...fields, params: params === null ? '{bad' : JSON.stringify(params) })
    expect(retry({ task })).toBe('{"product_id":"2001","mode":"pro"}')
  })
})

describe('sending', () => {
  // The rows come from GENERATE_OPTIONS itself, so a source added there is tested at once and is
  // expected to wait 15000 ms, as only "batch" has the longer time.
  it.each(Object.entries(GENERATE_OPTIONS))('%s sends silently with its time-out', async (source, options) => {
    const t = testPlatform()
    t.http.on('POST', GENERATE_PATH, ok({ credit_cost: 23 }))
    await expect(postGenerate({ product_id: 1 }, options)).resolves.toEqual({ credit_cost: 23 })
    expect(options.silent).toBe(true)
    // Reads the time-out from the recorded call, which shows that postGenerate passes it on to the
    // platform.
    expect(t.http.calls('POST', GENERATE_PATH)[0]!.timeout).toBe(source === 'batch' ? 60000 : 15000)
  })

  // A retry has no entry in GENERATE_OPTIONS; its time-out is set inside sendRetryGenerate, and
  // the caller decides only whether it is quiet.
  it('a retry waits 60000 ms', async () => {
    const t = testPlatform()
    t.http.on('POST', GENERATE_PATH, ok({ credit_cost: 0 }))
    await sendRetryGenerate({ product_id: 1 }, true)
    expect(t.http.calls('POST', GENERATE_PATH)[0]!.timeout).toBe(60000)
  })

  // With no edition argument a builder calls appEdition() anew each time, so a switch made while
  // the app runs applies to the next request. With both states on, the mode is still "camp", as
  // review mode affects only the avatar.
  it('reads the edition and review mode of the app', () => {
    campMode.value = true
    reviewMode.value = true
    try {
      expect(appEdition()).toEqual({ camp: true, review: true })
      expect(smartRequest(smart({ avatar: AVATAR }))).toMatchObject({ mode: 'camp' })
      expect(smartRequest(smart({ avatar: AVATAR }))).not.toHaveProperty('avatar_id')
    } finally {
      // Both values are shared by the whole module graph; restoring them in `finally` keeps a
      // failed expectation from changing the bodies of tests that run later.
      campMode.value = false
      reviewMode.value = false
    }
  })
})

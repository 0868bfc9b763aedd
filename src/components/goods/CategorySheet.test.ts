/*
 * Drives the category sheet through clicks and typing, and checks what it shows and what it emits.
 * mountSheet first loads a scripted category list into the shared store, then mounts the sheet and
 * collects its events in order; run plays a list of steps, and confirm presses the button and
 * returns the resulting pick. Most expectations read the rendered rows, crumbs and choice line, so
 * the tables can state a whole scenario on one line. The store outlives a single mount, which is
 * why the list is loaded by force before the sheet reads it. Where opening again matters, the
 * tests change the visible prop themselves, as no parent reacts to the events.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bizFail, ok, testPlatform, type FakeReply } from '@/platform/testing'
import { CATEGORIES_PATH, loadCategories } from '@/core/catalog'
import CategorySheet from './CategorySheet.vue'
import type { CategoryPick } from './category-sheet'

// 服饰 > 女装 > 连衣裙 / 半身裙, 服饰 > 男装 > T恤, 食品 > 零食, 宠物 (no children).
const TREE = [
  { id: 1, parent_id: 0, level: 1, name: '服饰' },
  { id: 2, parent_id: 0, level: 1, name: '食品' },
  { id: 3, parent_id: 0, level: 1, name: '宠物' },
  { id: 11, parent_id: 1, level: 2, name: '女装' },
  { id: 12, parent_id: 1, level: 2, name: '男装' },
  { id: 21, parent_id: 2, level: 2, name: '零食' },
  { id: 111, parent_id: 11, level: 3, name: '连衣裙' },
  { id: 112, parent_id: 11, level: 3, name: '半身裙' },
  { id: 121, parent_id: 12, level: 3, name: 'T恤' },
]

type Props = Partial<{
  visible: boolean
  selectedId: string
  selectedIds: string[]
  title: string
  leafOnly: boolean
  allowEmpty: boolean
  searchable: boolean
  multiple: boolean
}>

/**
 * The events array is the same one the mounted handlers push to, so a test sees events that arrive
 * after mountSheet has returned.
 */
interface Sheet {
  w: VueWrapper
  /** "update:visible" and "confirm" in the order they were emitted. */
  events: (['update:visible', boolean] | ['confirm', CategoryPick])[]
}

/**
 * Forces a request so that a list kept from an earlier test is replaced. The answer has to be
 * registered before the load, and the load awaited before mounting, or the sheet would open on the
 * old list or on none.
 */
async function primeCategories(reply: FakeReply = ok({ list: TREE })) {
  testPlatform().http.on('GET', CATEGORIES_PATH, reply)
  await loadCategories({ force: true })
}

/**
 * The props given override the default visible: true. The two handlers come after them, so a test
 * cannot replace the recording by accident. With a failing reply the store stays empty and the
 * sheet asks again by itself when it is mounted.
 */
async function mountSheet(props: Props, reply?: FakeReply): Promise<Sheet> {
  await primeCategories(reply)
  const events: Sheet['events'] = []
  const w = mount(CategorySheet, {
    props: {
      visible: true,
      ...props,
      'onUpdate:visible': (v: boolean) => events.push(['update:visible', v]),
      onConfirm: (p: CategoryPick) => events.push(['confirm', p]),
    } as Props,
    attachTo: document.body,
  })
  // Lets the sheet finish its opening work, which includes reading the list and moving to the
  // level of a preselected category.
  await flushPromises()
  return { w, events }
}

/**
 * Looks through the rows of the current level, not the search results, which carry another
 * data-test value. It throws with the names on show, so a step that went to the wrong level fails
 * with a readable message.
 */
const rowByName = (w: VueWrapper, name: string) => {
  const row = w.findAll('[data-test=row]').find((r) => r.find('.cat-row__name').text() === name)
  if (!row) throw new Error(`no row ${name}; rows: ${rowNames(w).join(',')}`)
  return row
}
const rowNames = (w: VueWrapper) => w.findAll('[data-test=row] .cat-row__name').map((r) => r.text())
/**
 * Reads the state from aria-checked, in the order of the rows. The choice line may list the same
 * picks in another order, namely the one they were picked in.
 */
const pickedRows = (w: VueWrapper) =>
  w.findAll('[data-test=row][aria-checked=true] .cat-row__name').map((r) => r.text())
/**
 * The levels above are clickable crumbs, and the current level is a separate caption at the end.
 * The top level therefore gives one entry, and the children of 女装 give three: 服饰, 女装, 三级品类.
 */
const crumbs = (w: VueWrapper) => [...w.findAll('[data-test=crumb]').map((c) => c.text()), w.find('[data-test=crumb-level]').text()]
const choice = (w: VueWrapper) => w.find('[data-test=choice]').text()
/**
 * A box stands for several picks side by side, a radio for one at a time, and "none" for a row
 * that cannot be chosen itself.
 */
const marks = (w: VueWrapper) =>
  w.findAll('[data-test=row]').map((r) => {
    const mark = r.find('.cat-mark')
    return mark.exists() ? (mark.classes().includes('cat-mark--box') ? 'box' : 'radio') : 'none'
  })

/**
 * "tap" presses the row, "open" its "下级 ›" button. The number of a "crumb" counts from 0 at the
 * top level and does not include the current one, and "result" names a search hit.
 */
type Step = ['tap', string] | ['open', string] | ['crumb', number] | ['search', string] | ['result', string] | ['reset']

/**
 * The steps run one after another, and each trigger is awaited so that the page is drawn again
 * before the next step looks up its row. The elements are looked up afresh for that reason too,
 * since a change of level replaces the rows.
 */
async function run(w: VueWrapper, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'tap') await rowByName(w, step[1]).trigger('click')
    else if (step[0] === 'open') await rowByName(w, step[1]).find('[data-test=next]').trigger('click')
    else if (step[0] === 'crumb') await w.findAll('[data-test=crumb]')[step[1]]!.trigger('click')
    else if (step[0] === 'search') await w.find('[data-test=search]').setValue(step[1])
    else if (step[0] === 'result') {
      const hit = w.findAll('[data-test=result]').find((r) => r.find('.cat-row__name').text() === step[1])
      await hit!.trigger('click')
    } else await w.find('[data-test=reset]').trigger('click')
  }
}

async function confirm(s: Sheet) {
  await s.w.find('[data-test=confirm]').trigger('click')
  // Gives undefined when the sheet refused, because no confirm event was recorded. It takes the
  // first one found, so a second confirm in the same test would still return the earlier pick.
  return s.events.find((e) => e[0] === 'confirm')?.[1] as CategoryPick | undefined
}

/**
 * A multiple pick has ids and a single one has id, so this gives undefined for a single pick as
 * well as for a refusal, and an empty array when "全部" was confirmed.
 */
const ids = (p: CategoryPick | undefined) => (p && 'ids' in p ? p.ids : undefined)

describe('CategorySheet, multiple choice', () => {
  // Picks belong to the level they were made on, and only those of the level on show count. Take
  // 女装 and 男装 picked under 服饰: after crumb 0 the top level shows none and confirms an empty list,
  // but opening 服饰 again brings its picks back. In the same way 连衣裙 is left out once 男装 is picked
  // one level higher. The top level holds a single pick, so 食品 replaces 服饰.
  it.each<[string, Step[], string[], string[], string, string[]]>([
    // name, steps, crumbs shown, picked rows, choice text, confirmed ids
    ['a second top-level tap replaces the first', [['tap', '服饰'], ['tap', '食品']], ['一级品类'], ['食品'], '已选: 食品', ['2']],
    ['a picked top-level row is unpicked', [['tap', '服饰'], ['tap', '服饰']], ['一级品类'], [], '已选: 全部', []],
    ['two siblings are picked on the second level', [['open', '服饰'], ['tap', '女装'], ['tap', '男装']], ['服饰', '二级品类'], ['女装', '男装'], '已选: 女装、男装', ['11', '12']],
    ['a picked sibling is unpicked again', [['open', '服饰'], ['tap', '女装'], ['tap', '男装'], ['tap', '女装']], ['服饰', '二级品类'], ['男装'], '已选: 男装', ['12']],
    ['going back up shows no picks there and confirms all', [['open', '服饰'], ['tap', '女装'], ['tap', '男装'], ['crumb', 0]], ['一级品类'], [], '已选: 全部', []],
    ['going back down shows the level\'s picks again', [['open', '服饰'], ['tap', '女装'], ['crumb', 0], ['open', '服饰']], ['服饰', '二级品类'], ['女装'], '已选: 女装', ['11']],
    ['picks of another level are not confirmed', [['open', '服饰'], ['open', '女装'], ['tap', '连衣裙'], ['crumb', 1], ['tap', '男装']], ['服饰', '二级品类'], ['男装'], '已选: 男装', ['12']],
    ['reset empties every pick and returns to the top', [['open', '服饰'], ['tap', '女装'], ['reset']], ['一级品类'], [], '已选: 全部', []],
  ])('%s', async (_name, steps, crumbTexts, picked, choiceLine, confirmed) => {
    const s = await mountSheet({ multiple: true })
    await run(s.w, steps)
    expect(crumbs(s.w)).toEqual(crumbTexts)
    expect(pickedRows(s.w)).toEqual(picked)
    expect(choice(s.w)).toBe(choiceLine)
    expect(ids(await confirm(s))).toEqual(confirmed)
  })

  // The top level takes one pick even with multiple set, and its radios tell the user so.
  it('marks top-level rows with radios and second-level rows with boxes', async () => {
    const s = await mountSheet({ multiple: true })
    expect(marks(s.w)).toEqual(['radio', 'radio', 'radio'])
    await run(s.w, [['open', '服饰']])
    expect(marks(s.w)).toEqual(['box', 'box'])
  })

  // 男装 is tapped before 女装, against the row order, so ids, nodes and the joined text prove that
  // tap order is kept. With several picks the path can follow just one of them, and that is the
  // first, 男装.
  it('confirms the picks with their nodes, the first pick\'s path and the names joined by 、', async () => {
    const s = await mountSheet({ multiple: true })
    await run(s.w, [['open', '服饰'], ['tap', '男装'], ['tap', '女装']])
    const pick = await confirm(s)
    expect(pick).toMatchObject({ ids: ['12', '11'], pathText: '男装、女装' })
    expect((pick as { nodes: { id: string }[] }).nodes.map((n) => n.id)).toEqual(['12', '11'])
    expect(pick!.path.map((c) => c.name)).toEqual(['服饰', '男装'])
  })

  it('confirms "全部" with no ids when nothing is picked', async () => {
    const s = await mountSheet({ multiple: true })
    expect(await confirm(s)).toEqual({ ids: [], nodes: [], path: [], pathText: '全部' })
  })

  // 999 is not in the tree and is skipped, so 112 is the first known id and decides the level: the
  // children of 女装. The rows report their picks in list order, while the choice line keeps the
  // order of selectedIds, 半身裙 before 连衣裙.
  it('opens on the level of the first preselected category with the known ones picked', async () => {
    const s = await mountSheet({ multiple: true, selectedIds: ['999', '112', '111'] })
    expect(crumbs(s.w)).toEqual(['服饰', '女装', '三级品类'])
    expect(pickedRows(s.w)).toEqual(['连衣裙', '半身裙'])
    expect(choice(s.w)).toBe('已选: 半身裙、连衣裙')
  })

  it('opens at the top level without picks when no preselected id is known', async () => {
    const s = await mountSheet({ multiple: true, selectedIds: ['999'] })
    expect(crumbs(s.w)).toEqual(['一级品类'])
    expect(pickedRows(s.w)).toEqual([])
  })
})

describe('CategorySheet, single choice', () => {
  // Unlike in multiple mode, "下级 ›" also chooses the row it opens, and the choice survives a
  // change of level. After opening 服饰 no row is checked, as the chosen one is a level up, yet the
  // choice line names it. In the last case 女装 was chosen by opening it, so crumb 1 leads back to
  // the level where it shows as checked.
  it.each<[string, Step[], string[], string[], string, string]>([
    // name, steps, crumbs, chosen row, choice text, confirmed pathText
    ['a tapped row becomes the choice', [['tap', '食品']], ['一级品类'], ['食品'], '已选: 食品', '食品'],
    ['tapping the chosen row clears it', [['tap', '食品'], ['tap', '食品']], ['一级品类'], [], '已选: 全部', '全部'],
    ['"下级 ›" chooses the row and opens its children', [['open', '服饰']], ['服饰', '二级品类'], [], '已选: 服饰', '服饰'],
    ['a deeper choice shows its whole path', [['open', '服饰'], ['tap', '女装']], ['服饰', '二级品类'], ['女装'], '已选: 服饰 > 女装', '服饰 > 女装'],
    ['a crumb goes back to the level that lists it', [['open', '服饰'], ['open', '女装'], ['crumb', 1]], ['服饰', '二级品类'], ['女装'], '已选: 服饰 > 女装', '服饰 > 女装'],
  ])('%s', async (_name, steps, crumbTexts, chosen, choiceLine, pathText) => {
    const s = await mountSheet({})
    await run(s.w, steps)
    expect(crumbs(s.w)).toEqual(crumbTexts)
    expect(pickedRows(s.w)).toEqual(chosen)
    expect(choice(s.w)).toBe(choiceLine)
    expect((await confirm(s))?.pathText).toBe(pathText)
  })

  // No row is tapped here; the two openings alone make 女装 the choice. The ids arrive as strings
  // although the service sends numbers.
  it('confirms an opened category right away with its id, name and path', async () => {
    const s = await mountSheet({})
    await run(s.w, [['open', '服饰'], ['open', '女装']])
    const pick = await confirm(s)
    expect(pick).toMatchObject({ id: '11', name: '女装', pathText: '服饰 > 女装' })
    expect(pick!.path.map((c) => c.id)).toEqual(['1', '11'])
  })

  it('confirms none as id "" and name "全部"', async () => {
    const s = await mountSheet({})
    expect(await confirm(s)).toEqual({ id: '', name: '全部', path: [], pathText: '全部' })
  })

  // The order matters to an owner that reacts to the confirm event: the sheet has already asked to
  // be hidden by then.
  it('hides itself before it confirms', async () => {
    const s = await mountSheet({})
    await run(s.w, [['tap', '宠物']])
    await confirm(s)
    expect(s.events.map((e) => e[0])).toEqual(['update:visible', 'confirm'])
    expect(s.events[0]).toEqual(['update:visible', false])
  })

  it('opens on a third-level choice with two crumbs and "三级品类"', async () => {
    const s = await mountSheet({ selectedId: '112' })
    expect(crumbs(s.w)).toEqual(['服饰', '女装', '三级品类'])
    expect(pickedRows(s.w)).toEqual(['半身裙'])
    expect(choice(s.w)).toBe('已选: 服饰 > 女装 > 半身裙')
  })

  // The close button merely emits an event, and the prop stays true until the test sets it.
  // selectedId is empty before and after, so the sheet cannot wait for that prop to change;
  // becoming visible has to be what resets level and choice.
  it('starts clean at the top level when reopened with an empty selectedId after an unconfirmed choice', async () => {
    const s = await mountSheet({})
    await run(s.w, [['open', '服饰'], ['tap', '男装']])
    await s.w.find('[data-test=close]').trigger('click')
    await s.w.setProps({ visible: false })
    await s.w.setProps({ visible: true })
    await flushPromises()

    expect(crumbs(s.w)).toEqual(['一级品类'])
    expect(pickedRows(s.w)).toEqual([])
    expect(choice(s.w)).toBe('已选: 全部')
  })

  // Opening 服饰 replaces the choice 21 inside the sheet without a confirm. The owner's selectedId
  // is still 21, and so the reopened sheet shows 零食 on the level below 食品.
  it('reopens on the owner\'s choice, not on an unconfirmed one', async () => {
    const s = await mountSheet({ selectedId: '21' })
    await run(s.w, [['crumb', 0], ['open', '服饰']])
    await s.w.setProps({ visible: false })
    await s.w.setProps({ visible: true })
    await flushPromises()
    expect(crumbs(s.w)).toEqual(['食品', '二级品类'])
    expect(pickedRows(s.w)).toEqual(['零食'])
  })
})

describe('CategorySheet, leaves only', () => {
  // 宠物 has no children and is the one top-level row that can be chosen, hence a single radio. A
  // tap on 服饰 goes down a level and leaves the choice empty, unlike "下级 ›" without leafOnly.
  it('opens a row with children on a tap and draws no mark on it', async () => {
    const s = await mountSheet({ leafOnly: true, allowEmpty: false, title: '选择商品类目' })
    expect(s.w.find('.cat-sheet__title').text()).toBe('选择商品类目')
    expect(marks(s.w)).toEqual(['none', 'none', 'radio'])
    await run(s.w, [['tap', '服饰']])
    expect(crumbs(s.w)).toEqual(['服饰', '二级品类'])
    expect(choice(s.w)).toBe('已选: 未选择')
  })

  // A category with children can still become the choice, by preselection or through "下级 ›", so
  // the check at confirm is what keeps it from being sent. The button is dimmed but still reacts,
  // and a refusal explains itself with a toast and neither hides the sheet nor emits a pick.
  it.each<[string, Props, Step[]]>([
    ['nothing chosen', {}, []],
    ['a preselected category with children', { selectedId: '11' }, []],
    ['a category opened with "下级 ›"', {}, [['open', '服饰']]],
  ])('refuses to confirm with %s and toasts "请选到最末级类目"', async (_name, props, steps) => {
    const s = await mountSheet({ leafOnly: true, allowEmpty: false, ...props })
    await run(s.w, steps)
    expect(s.w.find('[data-test=confirm]').classes()).toContain('cat-sheet__btn--dim')
    expect(await confirm(s)).toBeUndefined()
    expect(s.events).toEqual([])
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请选到最末级类目'])
  })

  it('confirms a leaf', async () => {
    const s = await mountSheet({ leafOnly: true, allowEmpty: false })
    await run(s.w, [['tap', '服饰'], ['tap', '女装'], ['tap', '连衣裙']])
    expect(await confirm(s)).toMatchObject({ id: '111', pathText: '服饰 > 女装 > 连衣裙' })
  })

  // "装" matches 女装 and 男装, which both have children, so the result is empty; "裙" matches two
  // leaves.
  it('lists no category with children in the search', async () => {
    const s = await mountSheet({ leafOnly: true })
    await run(s.w, [['search', '装']])
    expect(s.w.findAll('[data-test=result] .cat-row__name').map((r) => r.text())).toEqual([])
    await run(s.w, [['search', '裙']])
    expect(s.w.findAll('[data-test=result] .cat-row__name').map((r) => r.text())).toEqual(['连衣裙', '半身裙'])
  })

  // The toast depends on leafOnly: without it any level would do, so the text does not ask for the
  // last one.
  it('toasts "请选择类目" without leafOnly when an empty choice is refused', async () => {
    const s = await mountSheet({ allowEmpty: false, multiple: true })
    expect(await confirm(s)).toBeUndefined()
    expect(testPlatform().dialogs.toastTitles()).toEqual(['请选择类目'])
  })
})

describe('CategorySheet, search', () => {
  // The parent is named 礼品 so that it does not match "礼盒", which leaves exactly the 80 children.
  // They are numbered from 1, so the 50th hit is 礼盒50号.
  const many = [
    { id: 9, parent_id: 0, name: '礼品' },
    ...Array.from({ length: 80 }, (_, i) => ({ id: 900 + i, parent_id: 9, name: `礼盒${i + 1}号` })),
  ]

  it('lists the first 50 of 80 matches and the limit line', async () => {
    const s = await mountSheet({}, ok({ list: many }))
    await run(s.w, [['search', '礼盒']])
    const names = s.w.findAll('[data-test=result] .cat-row__name').map((r) => r.text())
    expect(names).toHaveLength(50)
    expect(names[0]).toBe('礼盒1号')
    expect(names[49]).toBe('礼盒50号')
    expect(s.w.find('[data-test=search-limit]').text()).toBe('仅显示前 50 条,请输入更精确的关键词')
  })

  // The term is trimmed and compared without regard to case, so "t恤" finds "T恤". Results take the
  // place of the level, which is why the crumbs are gone even when nothing matches, and the limit
  // line stays away below the limit.
  it.each<[string, string, string[], boolean]>([
    ['matches any case', 't恤', ['T恤'], false],
    ['ignores blanks around the text', '  女装 ', ['女装'], false],
    ['finds nothing', '手机', [], true],
  ])('%s', async (_name, text, found, none) => {
    const s = await mountSheet({})
    await run(s.w, [['search', text]])
    expect(s.w.findAll('[data-test=result] .cat-row__name').map((r) => r.text())).toEqual(found)
    expect(s.w.find('[data-test=no-results]').exists()).toBe(none)
    if (none) expect(s.w.find('[data-test=no-results]').text()).toBe('没有匹配的类目')
    expect(s.w.find('[data-test=search-limit]').exists()).toBe(false)
    expect(s.w.find('[data-test=crumbs]').exists()).toBe(false)
  })

  // The mark follows the level of the result, not the search: second-level hits are checkboxes,
  // and 服饰 at the top is a radio although multiple is set.
  it('shows each result with its path and its mark', async () => {
    const s = await mountSheet({ multiple: true })
    await run(s.w, [['search', '装']])
    const results = s.w.findAll('[data-test=result]')
    expect(results.map((r) => r.find('[data-test=result-path]').text())).toEqual(['服饰 > 女装', '服饰 > 男装'])
    expect(results.map((r) => r.attributes('role'))).toEqual(['checkbox', 'checkbox'])
    await run(s.w, [['search', '服']])
    expect(s.w.find('[data-test=result]').attributes('role')).toBe('radio')
  })

  // Choosing a result empties the search and moves to the level that lists it. In multiple mode it
  // joins the picks of that level: 男装 was there first, so the line reads 男装、女装 while the rows keep
  // list order. A result never unpicks, so 女装 stays picked when chosen again, whereas a tap on its
  // row would remove it.
  it.each<[string, Props, Step[], string[], string[], string]>([
    ['single choice: the result becomes the choice on its level', {}, [['search', '半身'], ['result', '半身裙']], ['服饰', '女装', '三级品类'], ['半身裙'], '已选: 服饰 > 女装 > 半身裙'],
    ['multiple: a result joins the picks under its parent', { multiple: true }, [['open', '服饰'], ['tap', '男装'], ['search', '女'], ['result', '女装']], ['服饰', '二级品类'], ['女装', '男装'], '已选: 男装、女装'],
    ['multiple: a picked result stays picked', { multiple: true }, [['open', '服饰'], ['tap', '女装'], ['search', '女'], ['result', '女装']], ['服饰', '二级品类'], ['女装'], '已选: 女装'],
    ['multiple: a top-level result replaces the top-level pick', { multiple: true }, [['tap', '服饰'], ['search', '食'], ['result', '食品']], ['一级品类'], ['食品'], '已选: 食品'],
  ])('%s', async (_name, props, steps, crumbTexts, picked, choiceLine) => {
    const s = await mountSheet(props)
    await run(s.w, steps)
    expect((s.w.find('[data-test=search]').element as HTMLInputElement).value).toBe('')
    expect(crumbs(s.w)).toEqual(crumbTexts)
    expect(pickedRows(s.w)).toEqual(picked)
    expect(choice(s.w)).toBe(choiceLine)
  })

  it('empties the text with its "✕" and shows the level again', async () => {
    const s = await mountSheet({})
    await run(s.w, [['search', '裙']])
    await s.w.find('[data-test=search-clear]').trigger('click')
    expect(rowNames(s.w)).toEqual(['服饰', '食品', '宠物'])
  })

  it('has no search field when not searchable', async () => {
    const s = await mountSheet({ searchable: false })
    expect(s.w.find('[data-test=search]').exists()).toBe(false)
  })
})

describe('CategorySheet, opening and closing', () => {
  // The first call is the failed load made by the test itself, so a count of 1 after mounting
  // shows that the hidden sheet asked for nothing. The first opening makes the second call, and
  // the next opening is served from the stored list.
  it('loads nothing until it is shown, then reads the shared category list once', async () => {
    const t = testPlatform()
    // A failed load leaves nothing cached.
    t.http.on('GET', CATEGORIES_PATH, bizFail('x'))
    await loadCategories({ force: true })
    t.http.on('GET', CATEGORIES_PATH, ok({ list: TREE }))
    const w = mount(CategorySheet, { props: { visible: false } })
    await flushPromises()
    expect(t.http.calls('GET', CATEGORIES_PATH)).toHaveLength(1)

    await w.setProps({ visible: true })
    await flushPromises()
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(t.http.calls('GET', CATEGORIES_PATH)).toHaveLength(2)
    expect(rowNames(w)).toEqual(['服饰', '食品', '宠物'])
  })

  it('shows "加载中…" while the list loads', async () => {
    const t = testPlatform()
    let answer!: (r: FakeReply) => void
    t.http.on('GET', CATEGORIES_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    // Not awaited, since it stays pending until answer is called further down; awaiting it here
    // would hang the test.
    void loadCategories({ force: true })
    const w = mount(CategorySheet, { props: { visible: true } })
    await flushPromises()
    expect(w.find('[data-test=loading]').text()).toBe('加载中…')
    answer(ok({ list: TREE }))
    await flushPromises()
    expect(w.find('[data-test=loading]').exists()).toBe(false)
    expect(rowNames(w)).toEqual(['服饰', '食品', '宠物'])
  })

  // A failed load looks like an empty level and must not be remembered as one. The good answer is
  // registered while the sheet is still open, and the rows appear only because the next opening
  // asks again.
  it('shows "暂无子类目" when the categories cannot be loaded, and asks again at the next opening', async () => {
    const s = await mountSheet({}, bizFail('服务繁忙'))
    expect(s.w.find('[data-test=no-children]').text()).toBe('暂无子类目')
    testPlatform().http.on('GET', CATEGORIES_PATH, ok({ list: TREE }))
    await s.w.setProps({ visible: false })
    await s.w.setProps({ visible: true })
    await flushPromises()
    expect(rowNames(s.w)).toEqual(['服饰', '食品', '宠物'])
  })

  // The choice of 食品 made before closing is dropped without a confirm event; the request to hide
  // is the one thing emitted.
  it.each([
    ['the "✕" in the heading', '[data-test=close]'],
    ['the dimmed background', '[data-test=sheet-mask]'],
  ])('closes without a choice on %s', async (_name, selector) => {
    const s = await mountSheet({})
    await run(s.w, [['tap', '食品']])
    await s.w.find(selector).trigger('click')
    expect(s.events).toEqual([['update:visible', false]])
  })

  // The panel and the mask belong to the same sheet, so a click on the panel or its heading must
  // not count as one on the background.
  it('does not close on a tap inside the panel', async () => {
    const s = await mountSheet({})
    await s.w.find('[data-test=sheet-panel]').trigger('click')
    await s.w.find('.cat-sheet__head').trigger('click')
    expect(s.events).toEqual([])
  })
})

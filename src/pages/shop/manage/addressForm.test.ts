/*
 * Tests the address form's checks, its region picker and its save and delete requests. Place
 * requests go to a small tree of provinces, cities and districts; each becomes a call that is
 * answered at once, or held until the test answers or fails it, which makes late and reordered
 * answers repeatable. Delays run immediately but leave their length in the log. Since the flow
 * requests one level only after the previous one has arrived, the position of a call in the list
 * also tells which step made it.
 */
import { describe, expect, it } from 'vitest'
import type { AddressFormFields, Place } from '@/api/shop/user'
import { AddressFormFlow, checkAddressForm, newAddressFormState } from './addressForm'

// A small tree: province p<n> has cities c<n><m>, each with districts d<n><m><k>.
const TREE: Record<string, Place[]> = {
  '': [
    { id: 'p1', value: '河北省' },
    { id: 'p2', value: '江苏省' },
    { id: 'p3', value: '浙江省' },
  ],
}
for (const p of [1, 2, 3]) {
  // Ids carry their ancestry: c23 is the third city of p2, and d232 is that city's second
  // district. A wrong parent is therefore visible in any result.
  TREE[`province=p${p}`] = [1, 2, 3].map((c) => ({ id: `c${p}${c}`, value: `市${p}${c}` }))
  for (const c of [1, 2, 3]) TREE[`city=c${p}${c}`] = [1, 2].map((d) => ({ id: `d${p}${c}${d}`, value: `区${p}${c}${d}` }))
}

interface Call {
  key: string
  answer(): Promise<void>
  fail(): Promise<void>
}

/**
 * Lets the flow's pending awaits run on after an answer, so the request for the next level is
 * already in calls when tick returns. Ten turns leave room for several chained awaits.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A form whose place requests wait until the test answers them (or answer at once with `auto`). */
function setup(auto = true) {
  const calls: Call[] = []
  const log: string[] = []
  const sent: Record<string, unknown>[] = []
  let addressAnswer: unknown = 'success'
  const s = newAddressFormState()
  const flow = new AddressFormFlow(s, {
    uid: () => 1001,
    getCity: (f) =>
      new Promise((resolve, reject) => {
        // Rebuilds the tree's key from the request; neither field means the list of provinces.
        const key = f.province !== undefined ? `province=${f.province}` : f.city !== undefined ? `city=${f.city}` : ''
        const call: Call = {
          key,
          answer: async () => {
            resolve(TREE[key] ?? [])
            await tick()
          },
          fail: async () => {
            reject(new Error('request:fail'))
            await tick()
          },
        }
        calls.push(call)
        // Even an automatic answer arrives asynchronously, so the flow still passes through its
        // loading states.
        if (auto) void call.answer()
      }),
    address: async (f) => {
      sent.push(f)
      return addressAnswer
    },
    toast: (t, icon) => log.push(icon ? `${t} (${icon})` : t),
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('hide'),
    setTitle: (t) => log.push(`title ${t}`),
    back: () => log.push('back'),
    // Runs without waiting, so "after 500" directly before "back" proves both the delay asked for
    // and what it was for.
    later: (ms, fn) => {
      log.push(`after ${ms}`)
      fn()
    },
  })
  return { s, flow, calls, log, sent, answerWith: (a: unknown) => (addressAnswer = a) }
}

const names = (list: Place[]) => list.map((p) => p.value)

/**
 * A form that passes the checks, so each case below fails only through its own change. Areas are
 * stored as the name, a blank and the id.
 */
const FILLED: AddressFormFields = {
  recipient: '张三',
  phone: '13800138000',
  province: '河北省 p1',
  city: '市11 c11',
  region: '区111 d111',
  address: '人民路 8 号',
  default: '0',
}

describe('address form checks, in order', () => {
  it.each<[string, Partial<AddressFormFields>, string | null]>([
    ['no recipient', { recipient: '' }, '请输入收货人姓名'],
    ['no recipient before no phone', { recipient: '', phone: '' }, '请输入收货人姓名'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a phone of blanks', { phone: '   ' }, '请输入手机号码'],
    ['second digit 0', { phone: '10800138000' }, '请输入合法的手机号码'],
    ['second digit 1', { phone: '11800138000' }, '请输入合法的手机号码'],
    ['second digit 2', { phone: '12800138000' }, '请输入合法的手机号码'],
    ['ten digits', { phone: '1380013800' }, '请输入合法的手机号码'],
    ['twelve digits', { phone: '138001380001' }, '请输入合法的手机号码'],
    ['a vertical bar as second character', { phone: '1|123456789' }, '请输入合法的手机号码'],
    ['blanks around the number', { phone: ' 13800138000 ' }, '请输入合法的手机号码'],
    ['13… passes', { phone: '13800138000' }, null],
    ['19… passes', { phone: '19912345678' }, null],
    ['no area', { province: '' }, '请选择地区'],
    ['no district', { region: '' }, '请选择地区'],
    ['no area before no street', { city: '', address: '' }, '请选择地区'],
    ['no street', { address: '' }, '请输入收货地址'],
  ])('%s', (_name, change, message) => {
    // The change is spread last and overrides the valid value. Where two fields are bad, the
    // earlier check must supply the message. A number with blanks around it passes the emptiness
    // check, which trims, but fails the pattern, which does not.
    expect(checkAddressForm({ ...FILLED, ...change })).toBe(message)
  })
})

describe('opening the form', () => {
  it('new mode fills the three columns one after the other', async () => {
    const { s, flow, calls } = setup()
    await flow.open({})
    // Each key holds the first id of the answer before it: p1 from the provinces, then c11 from
    // its cities.
    expect(calls.map((c) => c.key)).toEqual(['', 'province=p1', 'city=c11'])
    expect(s.columns.map(names)).toEqual([['河北省', '江苏省', '浙江省'], ['市11', '市12', '市13'], ['区111', '区112']])
    // The flag is still true although all columns are filled: only a finished column change clears
    // it, so a confirmation right after opening loads again.
    expect([s.mode, s.areaText, s.loading, s.uid]).toEqual(['new', '省市区县、乡镇等', true, '1001'])
  })

  it('edit mode takes the record, the title and the area names; a broken record opens a new form', async () => {
    const record = { ...FILLED, address_id: '7', default: '1' }
    const edit = setup()
    await edit.flow.open({ address: JSON.stringify(record) })
    // The area text keeps the names and drops the ids, while the address id is held outside the
    // form.
    expect([edit.s.mode, edit.s.addressId, edit.s.areaText, edit.s.form.default]).toEqual(['edit', '7', '河北省-市11-区111', '1'])
    expect(edit.log).toContain('title 编辑收货地址')
    const broken = setup()
    await broken.flow.open({ address: '{"recipient":' })
    expect(broken.s.mode).toBe('new')
    // No title in the log means the edit branch was not entered.
    expect(broken.log).toEqual([])
  })
})

describe('region picker', () => {
  it('column answers that come out of order: only the newest choice fills the columns', async () => {
    const { s, flow, calls } = setup(false)
    const opening = flow.open({})
    for (const c of calls.slice(0, 1)) await c.answer()
    // This call exists only because answering the first one let fill go on; the three answers
    // cannot be given before their requests.
    await calls[1]!.answer()
    await calls[2]!.answer()
    await opening
    const shown: string[] = []
    const show = (col: number, places: Place[]) => shown.push(`${col}: ${names(places).join(',')}`)
    // Province 2, then at once province 3: their cities answer in the other order.
    const first = flow.columnChange(0, 1, show)
    // Position 2 replaces position 1 before either answer is in, which makes the first load
    // outdated.
    const second = flow.columnChange(0, 2, show)
    // The first three calls belong to opening, so the changes start at index 3.
    const [toP2, toP3] = calls.slice(3)
    expect([toP2!.key, toP3!.key]).toEqual(['province=p2', 'province=p3'])
    await toP3!.answer()
    // The late answer for province 2 finds a newer load of the city column and is thrown away; its
    // change then asks for no districts.
    await toP2!.answer()
    await first
    expect(names(s.columns[1])).toEqual(['市31', '市32', '市33'])
    // The second change has its cities but is still waiting for districts, so one change is
    // running.
    expect(s.loading).toBe(true)
    // Column 1 moves while the districts of 市31 are still out: only 市32's count.
    const third = flow.columnChange(1, 1, show)
    // c31 was requested by the second change as it went on to districts, c32 by the third after
    // the city moved.
    const [d31, d32] = calls.slice(5)
    expect([d31!.key, d32!.key]).toEqual(['city=c31', 'city=c32'])
    await d32!.answer()
    await d31!.answer()
    await Promise.all([second, third])
    expect(names(s.columns[2])).toEqual(['区321', '区322'])
    // The last change to end had a stale result, which leaves the verdict of the applied one
    // standing: nothing is behind.
    expect(s.loading).toBe(false)
    // Just two entries: discarded answers never reach the open picker.
    expect(shown).toEqual(['1: 市31,市32,市33', '2: 区321,区322'])
  })

  it('confirming while a column is loading reloads for the chosen province and city', async () => {
    const { s, flow, calls, log } = setup()
    await flow.open({})
    // Still set since the form opened; the picker shows province 2 chosen, city 3, district 2.
    await flow.confirm([1, 2, 1])
    // Positions [1, 2, 1] count from 0: p2, its third city c23, then that city's second district
    // d232. The stored columns still belonged to p1 and would have given a city of the wrong
    // province.
    expect(calls.slice(3).map((c) => c.key)).toEqual(['province=p2', 'city=c23'])
    expect(log).toEqual(['loading 请稍后', 'hide'])
    expect([s.form.province, s.form.city, s.form.region]).toEqual(['江苏省 p2', '市23 c23', '区232 d232'])
    expect(s.areaText).toBe('江苏省-市23-区232')
    // The loaded lists also replace the stored columns, so these match the saved area when the
    // picker opens again.
    expect(s.columns.map(names).slice(1)).toEqual([['市21', '市22', '市23'], ['区231', '区232']])
  })

  it('a failed column load keeps the flag, so the confirmation loads again; a failed reload keeps the area', async () => {
    const { s, flow, calls } = setup(false)
    const opening = flow.open({})
    for (let i = 0; i < 3; i++) await calls[i]!.answer()
    await opening
    const change = flow.columnChange(0, 1)
    await calls[3]!.fail()
    await change
    // Nothing is running any more, but the columns still show the old province's cities, so the
    // flag has to stay.
    expect(s.loading).toBe(true)
    const confirm = flow.confirm([1, 0, 0])
    // Call 4 is the confirmation's own city request. Its failure returns before the form is
    // touched, so province and area text keep their initial values.
    await calls[4]!.fail()
    await confirm
    expect([s.form.province, s.areaText]).toEqual(['', '省市区县、乡镇等'])
  })

  it('with the columns loaded a confirmation reads them as they are', async () => {
    const { s, flow, calls } = setup()
    await flow.open({})
    await flow.columnChange(0, 2)
    await flow.columnChange(1, 1)
    const before = calls.length
    // Loads nothing for two reasons together: the changes have finished, and the positions after
    // the province are not both 0. A confirmation at [2, 0, 0] would load again even now.
    await flow.confirm([2, 1, 1])
    expect(calls.length).toBe(before)
    expect([s.form.city, s.form.region]).toEqual(['市32 c32', '区322 d322'])
  })
})

describe('saving and deleting', () => {
  it('a new address: the whole form as createAddress, the success toast and back after 500 ms', async () => {
    const { s, flow, sent, log } = setup()
    await flow.open({})
    // Copied so that setDefault, which writes into the form in place, does not alter FILLED for
    // later tests. It must come before setDefault, or the switch would be overwritten.
    s.form = { ...FILLED }
    flow.setDefault(true)
    await flow.save()
    expect(sent).toEqual([{ uid: '1001', ...FILLED, default: '1', act: 'createAddress' }])
    expect(log).toEqual(['添加成功 (success)', 'after 500', 'back'])
  })

  it.each([
    ['edit', 'updateAddress', 'error', '修改失败!'],
    ['new', 'createAddress', 'error', '添加失败!'],
  ])('a refused save in %s mode shows its message and keeps the form', async (mode, act, answer, message) => {
    const { s, flow, sent, log, answerWith } = setup()
    await flow.open(mode === 'edit' ? { address: JSON.stringify({ ...FILLED, address_id: '7' }) } : {})
    // Replaces only the form; in edit mode the address id lives in the state and still reaches the
    // request.
    s.form = { ...FILLED }
    answerWith(answer)
    await flow.save()
    expect(sent[0]).toMatchObject({ act, ...(mode === 'edit' ? { address_id: '7' } : {}) })
    // Looks at the last entry because edit mode has already logged its title.
    expect(log.at(-1)).toBe(message)
    // Busy must be released after a refusal, or the next save would return without sending.
    expect(s.busy).toBe(false)
  })

  it('a failed check sends nothing and shows only its message', async () => {
    const { s, flow, sent, log } = setup()
    await flow.open({})
    s.form = { ...FILLED, phone: '1|123456789' }
    await flow.save()
    expect(sent).toEqual([])
    // The log holds the message alone: a failed check ends the save before any request or way
    // back.
    expect(log).toEqual(['请输入合法的手机号码'])
  })

  it('delete: the address id and uid, back after 600 ms; refused: "删除失败!" and the form stays', async () => {
    const ok = setup()
    await ok.flow.open({ address: JSON.stringify({ ...FILLED, address_id: '7' }) })
    await ok.flow.remove()
    // Only the id, the action and the uid go out; the form's fields are not part of a delete.
    expect(ok.sent).toEqual([{ address_id: '7', act: 'deleteAddress', uid: '1001' }])
    expect(ok.log.slice(-3)).toEqual(['删除成功 (success)', 'after 600', 'back'])
    const refused = setup()
    await refused.flow.open({ address: JSON.stringify({ ...FILLED, address_id: '7' }) })
    refused.answerWith('error')
    await refused.flow.remove()
    expect(refused.log.at(-1)).toBe('删除失败!')
    // Going back is scheduled only after the answer 'success', so a refused delete leaves the user
    // on the form.
    expect(refused.log).not.toContain('back')
  })
})

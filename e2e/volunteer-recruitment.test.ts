/*
 * Follows volunteer recruitment from the list through detail, sign-up and publishing to the user's
 * own rows, against a fixture server whose state the tests read back. The screen is checked
 * through top and card, the traffic through calls, whose arrays keep growing, so their lengths
 * show when a list was loaded again and when it was kept. Fixture changes and recorders come
 * before the navigation they are meant to affect. The ids carry the cases: 811 is under audit, 812
 * rejected and 813 passed.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, stillClock, test, type Fx } from './support/test'
import { recordRequests } from './support/watch'

// The festival's volunteer recruitment: the list by state, a visitor's sign-up and cancel, the
// publisher's audit buttons, publishing with the show search and correcting a rejected one, and
// the user's own recruitments and those they joined.

const LIST = '/pages/teamwork/recruit/index'
const DETAIL = '/pages/teamwork/recruit/details'
const FORM = '/pages/teamwork/recruit/issue'
const MY = '/pages/teamwork/recruit/my'

/**
 * More than one host page can match as visible; the last one is taken as the page on top.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const card = (page: Page, id: number) => top(page).locator(`.recruit-item[data-id="${id}"]`)
const path = (r: Request) => new URL(r.url()).pathname
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * Compares the whole pathname and the method. The list address therefore does not collect
 * /volunteer/801, and a publish, which posts to the same address as the list, is counted apart
 * from reading it.
 */
const calls = (page: Page, pathname: string, method = 'GET') => recordRequests(page, (r) => r.method() === method && path(r) === pathname)

type Rec = Record<string, unknown>
/**
 * The part of the fixture server's state that these tests read. recruitments holds the rows with
 * their sign-ups, and writes records what was submitted, with the id of the edited row.
 */
interface VolunteerState {
  volunteers: {
    recruitments: Array<Rec & { id: number; signups: Array<{ user_id: number }> }>
    writes: Array<{ id: number | null; body: Rec }>
  }
}

test.describe('the list', () => {
  test('asks each tab by its status, badges the states, and lets go of a pull-down 800 ms later', async ({ page, host }) => {
    // The clock is taken over before the page loads, so that the 800 ms at the end can be measured
    // exactly.
    await stillClock(page)
    const asked = calls(page, '/shop/api/mirel/volunteer')
    await page.goto(`/#${LIST}`)
    await expect(card(page, 801)).toBeVisible()
    // Comparing the whole array also proves that opening the list asks just once.
    expect(asked.map(query)).toEqual([{ page: '1', status: '', city: '' }])
    await expect(card(page, 804).locator('[data-role="badge"]')).toHaveText('已驳回：招募人数与场地容量不符')
    await expect(card(page, 806).locator('[data-role="badge"]')).toHaveText('已结束')
    await expect(card(page, 803).locator('[data-role="badge"]')).toHaveCSS('background-color', 'rgb(183, 183, 183)')
    await expect(card(page, 801).locator('[data-role="badge"]')).toHaveText('进行中')
    await expect(card(page, 801).locator('[data-role="count"]')).toHaveText('参加人数：8 /20')
    await expect(card(page, 801)).toContainText('截止时间：2027.04.01')

    await top(page).getByRole('tab', { name: '进行中' }).click()
    await expect(card(page, 803)).toHaveCount(0)
    await top(page).getByRole('tab', { name: '已结束' }).click()
    await expect(card(page, 801)).toHaveCount(0)
    await expect(card(page, 803)).toBeVisible()
    // One request per tab, and the state is filtered by the server's status parameter.
    expect(asked.map((r) => query(r).status)).toEqual(['', 'normal', 'end'])

    // Starts the refresh through the host instead of dragging a finger.
    await host.run((h) => h.host.pages.startPullDownRefresh())
    const indicator = top(page).locator('.van-pull-refresh__head .van-loading')
    await expect(indicator).toBeVisible()
    // The clock is moved only after the refresh has sent its request, the fourth in all.
    await expect.poll(() => asked.length).toBe(4)
    // A refresh starts again at page 1 but keeps the status of the open tab.
    expect(query(asked[3]!)).toEqual({ page: '1', status: 'end', city: '' })
    // Up to 790 ms the indicator must still be there; the next 10 ms complete the 800 and it has
    // to go.
    await page.clock.runFor(790)
    await expect(indicator).toBeVisible()
    await page.clock.runFor(10)
    await expect(indicator).toHaveCount(0)
  })

  test('a logged-out visitor browses it; a card asks for the login instead of opening', async ({ page, host }) => {
    await page.goto(`/#${LIST}`)
    await card(page, 801).click()
    await expect(page.locator('.s-auth-modal').first()).toBeVisible()
    // The stack still holds the list alone, so the detail was not opened behind the login sheet.
    expect(await host.stack()).toEqual([LIST])
  })

  test('a card opens its detail for a logged-in user', async ({ page, host }) => {
    await logIn(page)
    await page.goto(`/#${LIST}`)
    await card(page, 805).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe(`${DETAIL}?id=805`)
    await expect(top(page).getByText('报名志愿者（已报名0人）')).toBeVisible()
    // The lower edge of the bar: with nobody signed up the width is 0, not missing.
    await expect(top(page).locator('[data-role="fill"]')).toHaveAttribute('data-width', '0')
  })
})

test.describe('the detail', () => {
  test('a visitor signs up through the popup, the detail turns to "取消报名", which cancels at once', async ({ page }) => {
    await logIn(page)
    // Counts loads of the detail: one on opening, a second after the sign-up and a third after the
    // cancel.
    const details = calls(page, '/shop/api/mirel/volunteer/801')
    await page.goto(`/#${DETAIL}?id=801`)
    const view = top(page)
    await expect(view.getByText('报名志愿者（已报名8人）')).toBeVisible()
    // Eight people have signed up, yet seven entries are drawn; the full number is in the text
    // above.
    await expect(view.locator('.recruit-detail__volunteer')).toHaveCount(7)
    await expect(view.locator('[data-role="count"]')).toHaveText('人数：8/20')
    await expect(view.locator('[data-role="fill"]')).toHaveAttribute('data-width', '275')
    await expect(view.locator('.recruit-detail__tips li')).toHaveCount(5)

    await view.getByRole('button', { name: '立即合作' }).click()
    const popup = view.locator('.recruit-contact')
    await expect(popup.getByText('请填写联系方式')).toBeVisible()
    await popup.getByPlaceholder('请输入姓名').fill('王小明')
    await popup.getByPlaceholder('请输入电话').fill('13800138000')
    // Promise.all sets up the wait before the click, so the request cannot slip past. The path is
    // matched exactly, with singUp spelled as the page sends it.
    const [sign] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && path(r) === '/shop/api/mirel/volunteer/singUp/801'),
      popup.getByRole('button', { name: '提交' }).click(),
    ])
    expect(sign.postDataJSON()).toEqual({ name: '王小明', mobile: '13800138000' })
    await expect(popup).toBeHidden()
    await expect(view.getByRole('button', { name: '取消报名' })).toBeVisible()
    await expect(view.getByText('报名志愿者（已报名9人）')).toBeVisible()
    // The ninth sign-up on the screen goes with a second load of the detail.
    expect(details).toHaveLength(2)

    const [cancel] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && path(r) === '/shop/api/mirel/volunteer/cancel/801'),
      view.getByRole('button', { name: '取消报名' }).click(),
    ])
    // The cancel names its recruitment in the path alone and sends no body.
    expect(cancel.postData()).toBeFalsy()
    await expect(view.getByRole('button', { name: '立即合作' })).toBeVisible()
    expect(details).toHaveLength(3)
    // Looked at after the cancel has gone through: no dialog stood in between to confirm it.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('opened by its address with a failing server, it offers "重新加载", which shows the recruitment', async ({ page, fx }) => {
    // The failure is set before goto, so that the very first load of the detail meets it.
    await fx.setup({ volunteers: { fail: { detail: '服务繁忙' } } })
    await logIn(page)
    await page.goto(`/#${DETAIL}?id=801`)
    const view = top(page)
    await expect(view.getByText('加载失败')).toBeVisible()
    // Changed before the tap, because the retry sends its request to the same fixture.
    await fx.setup({ volunteers: { fail: { detail: '' } } })
    await view.getByRole('button', { name: '重新加载' }).click()
    await expect(view.getByRole('heading', { name: '仲夏音乐节杭州站 现场引导志愿者' })).toBeVisible()
    await expect(view.getByRole('button', { name: '立即合作' })).toBeVisible()
  })

  test('a refused sign-up closes the popup with the server’s reason and keeps the texts', async ({ page }) => {
    await logIn(page)
    await page.goto(`/#${DETAIL}?id=803`)
    const view = top(page)
    await view.getByRole('button', { name: '立即合作' }).click()
    // The phone is left blank, and the refusal that follows is about the recruitment having ended.
    await view.getByPlaceholder('请输入姓名').fill('王小明')
    await view.getByRole('button', { name: '提交' }).click()
    // first allows for more than one matching toast, which a strict locator would reject.
    await expect(toast(page, '招募已结束').first()).toBeVisible()
    await expect(view.locator('.recruit-contact')).toBeHidden()
    await view.getByRole('button', { name: '立即合作' }).click()
    // The popup was closed by the refusal and opened again, so the name has outlived the closing.
    await expect(view.getByPlaceholder('请输入姓名')).toHaveValue('王小明')
  })

  test('the publisher of a passed one opens its sign-ups, of one under audit sees "审核中"', async ({ page, host }) => {
    await logIn(page)
    await page.goto(`/#${DETAIL}?id=813`)
    await top(page).getByRole('button', { name: '报名列表' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/teamwork/recruit/user?id=813')
    await expect(top(page).locator('.sign-ups__row')).toHaveCount(3)

    // relaunch starts a new stack, so the sign-ups page of the first half is gone.
    await host.relaunch(`${DETAIL}?id=811`)
    await expect(top(page).locator('[data-bar="auditing"]')).toHaveText('审核中')
    // The bar of a recruitment under audit carries its text and offers no button at all.
    await expect(top(page).locator('.recruit-detail__bar').getByRole('button')).toHaveCount(0)
  })

  test('the publisher corrects a rejected one: the form comes loaded with its show, and the edit ends on its result', async ({
    page,
    host,
    fx,
  }) => {
    await logIn(page)
    await page.goto(`/#${DETAIL}?id=812`)
    await top(page).getByRole('button', { name: '重新提交' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe(`${FORM}?id=812`)
    const form = top(page)
    await expect(form.getByPlaceholder('请输入标题')).toHaveValue('仲夏音乐节苏州站 医疗志愿者')
    await expect(form.getByPlaceholder('请输入演出名称')).toHaveValue(/^仲夏音乐节/)
    await expect(form.getByPlaceholder('请输入地点')).not.toHaveValue('')
    // Filling in the stored show name must not count as typing: no suggestion list may open on
    // load.
    await expect(form.getByRole('listbox', { name: '演出' })).toHaveCount(0)

    // Submitted without any change, so the body below consists of what the form loaded.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('修改成功，等待管理人员审核')).toBeVisible()
    const state = await fx.state<VolunteerState>()
    expect(state.volunteers.writes).toHaveLength(1)
    expect(state.volunteers.writes[0]).toMatchObject({ id: 812, body: { show_id: '9005', show_item_id: '718' } })
    // Checks the exact set of fields, sorted on both sides so that their order is free. The
    // address shown in the form is not among them; the show is sent by its ids.
    expect(Object.keys(state.volunteers.writes[0]!.body).sort()).toEqual(
      ['begin_time', 'details', 'end_time', 'image', 'num', 'show_id', 'show_item_id', 'title'].sort(),
    )
    // The form gave way: back leads to the detail, as first loaded.
    expect(await host.stack()).toEqual([`${DETAIL}?id=812`, '/pages/teamwork/recruit/success?type=edit'])
  })
})

test.describe('publishing', () => {
  test('the show search, the checks, the picture, the times and the editor end on one request and its result', async ({
    page,
    host,
    fx,
  }) => {
    // Prepares one picked image and one upload answer before the form opens. The answer's data is
    // JSON text, as an upload returns it, and holds two addresses, path and fullurl.
    await host.script({
      media: { images: [['/fx/img/recruit/picked.png']] },
      files: {
        uploads: [
          {
            statusCode: 200,
            data: JSON.stringify({ error: 0, msg: '', data: { path: '/uploads/picked.png', fullurl: '/fx/img/recruit/picked.png' } }),
          },
        ],
      },
    })
    // An installed clock keeps running by itself and can still be moved ahead by hand, which the
    // 500 ms step below relies on.
    await page.clock.install()
    await logIn(page)
    // Asks for a keyword in the query, so that other requests to the show address are not counted
    // as searches.
    const searches = recordRequests(page, (r) => path(r) === '/shop/api/mirel/show' && 'keyword' in query(r))
    const publishes = calls(page, '/shop/api/mirel/volunteer', 'POST')
    await page.goto(`/#${FORM}`)
    const form = top(page)

    // Typing: one search for the whole word; a suggestion fills show and address; a keystroke drops them.
    const show = form.getByPlaceholder('请输入演出名称')
    // Types key by key, so two key presses reach the field; one search for both shows that they
    // were gathered.
    await show.pressSequentially('音乐')
    const suggestions = form.getByRole('listbox', { name: '演出' }).getByRole('option')
    await expect(suggestions.first()).toBeVisible()
    expect(searches.map(query)).toEqual([{ keyword: '音乐', page: '1', list_rows: '30' }])
    const chosen = (await suggestions.first().textContent())!.trim()
    await suggestions.first().click()
    await expect(show).toHaveValue(chosen)
    const place = form.getByPlaceholder('请输入地点')
    await expect(place).toHaveValue('杭州市滨江草坪')
    // End puts the caret behind the last character, so that Backspace really changes the name.
    await show.press('End')
    await show.press('Backspace')
    // The address came with the chosen show, so it is emptied once the name no longer matches that
    // show.
    await expect(place).toHaveValue('')
    // The list just closed stays shut for 500 ms.
    await expect(suggestions).toHaveCount(0)
    await page.clock.runFor(500)
    // After the pause a further keystroke is what brings the list back.
    await show.press('Backspace')
    await expect(suggestions.first()).toBeVisible()
    await suggestions.first().click()
    // The shortened word may bring a different show to the top, so just the end of the address is
    // compared.
    await expect(place).toHaveValue(/滨江草坪$/)

    // Title and picture missing: only the first says so.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请输入标题!')).toBeVisible()
    await expect(toast(page, '请上传活动图!')).toHaveCount(0)
    await form.getByPlaceholder('请输入标题').fill('音乐节现场志愿者')

    // Start and end go through the same two steps, 下一步 from the first picker and 确认 on the second.
    // The text then shows minutes as chosen and seconds as 00.
    for (const which of ['start', 'end']) {
      await form.locator(`[data-end="${which}"] .recruit-time__value`).click()
      const sheet = form.locator('.van-picker-group:visible')
      await sheet.getByRole('button', { name: '下一步' }).click()
      await sheet.getByRole('button', { name: '确认' }).click()
      await expect(form.locator(`[data-end="${which}"] .recruit-time__value`)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    }
    await form.getByPlaceholder('请输入招募人数').fill('20')

    await form.getByRole('button', { name: '上传图片' }).click()
    // The picture comes from the upload answer's fullurl, and the same address is sent as image on
    // publishing.
    await expect(form.locator('[data-row="image"] .van-image img')).toHaveAttribute('src', '/fx/img/recruit/picked.png')

    // The editor takes typing at once, without a scroll first.
    const editor = form.locator('.tiptap')
    await editor.click()
    // The keyboard types into whatever has the focus, so the click on the editor has to come
    // first.
    await page.keyboard.type('欢迎热爱音乐的你')
    await expect(editor).toHaveText('欢迎热爱音乐的你')

    const submit = form.getByRole('button', { name: '提交' })
    // Two quick taps must not publish twice; the single entry in publishes is counted after the
    // result has appeared.
    await submit.dblclick()
    await expect(form.getByText('发布成功，等待管理人员审核')).toBeVisible()
    expect(publishes).toHaveLength(1)
    const body = publishes[0]!.postDataJSON() as Rec
    expect(body).toMatchObject({ title: '音乐节现场志愿者', num: '20', image: '/fx/img/recruit/picked.png', show_id: '9005' })
    // Looks for the typed text within the details, without fixing the form in which the editor
    // hands it over.
    expect(String(body.details)).toContain('欢迎热爱音乐的你')
    // The address is shown to the user but not sent; show_id stands for it.
    expect(body).not.toHaveProperty('address')
    // The form has been replaced by the result, so going back cannot reach the submitted form.
    expect(await host.stack()).toEqual(['/pages/teamwork/recruit/success'])
    // The fixture puts the new recruitment first in its list.
    const created = (await fx.state<VolunteerState>()).volunteers.recruitments[0]!
    expect(created).toMatchObject({ title: '音乐节现场志愿者', audit_status: 'ing', status: 'normal' })
  })

  test('the introduction stops at 3000 characters', async ({ page }) => {
    await logIn(page)
    await page.goto(`/#${FORM}`)
    const editor = top(page).locator('.tiptap')
    await editor.click()
    // Inserts 2999 characters in one go, without a key press for each. Of the two typed next, the
    // first makes 3000 and the second finds no room.
    await page.keyboard.insertText('乐'.repeat(2999))
    await page.keyboard.type('音符')
    await expect(top(page).locator('[data-role="count"]')).toHaveText('3000/3000')
  })
})

test.describe('my recruitments', () => {
  // Takes the logged-in user's sign-ups, user_id 1001, out of all recruitments and writes the rest
  // back unchanged. It reads the current state first, because the fixture is given the complete
  // list of rows. It has to run before the page asks for the joined list.
  async function dropJoin(fx: Fx) {
    const state = await fx.state<VolunteerState>()
    await fx.setup({
      volunteers: {
        recruitments: state.volunteers.recruitments.map((r) => ({ ...r, signups: r.signups.filter((s) => s.user_id !== 1001) })),
      },
    })
  }

  test('published by audit state, joined without a status; switching back keeps the published rows', async ({ page }) => {
    await logIn(page)
    const posts = calls(page, '/shop/api/mirel/volunteer/myCreate')
    const joins = calls(page, '/shop/api/mirel/volunteer/myJoin')
    await page.goto(`/#${MY}`)
    const view = top(page)
    await expect(card(page, 811)).toBeVisible()
    await expect(card(page, 812).locator('[data-role="badge"]')).toHaveText('已驳回：活动图片不清晰，请重新上传')

    await view.getByRole('tab', { name: '已驳回' }).click()
    await expect(card(page, 811)).toHaveCount(0)
    expect(posts.map(query)).toEqual([
      { page: '1', list_rows: '10', status: '' },
      { page: '1', list_rows: '10', status: 'back' },
    ])

    await view.getByRole('tab', { name: '我参与的' }).click()
    await expect(card(page, 802)).toBeVisible()
    // The audit tabs belong to the published rows and disappear in the joined view.
    await expect(view.getByRole('tab', { name: '已驳回' })).toHaveCount(0)
    // The joined list is asked without a status key, not with a blank one.
    expect(joins.map(query)).toEqual([{ page: '1', list_rows: '10' }])

    await view.getByRole('tab', { name: '我发布的' }).click()
    await expect(card(page, 812)).toBeVisible()
    // The rejected filter has survived the switch: 812 is shown and 811 is not.
    await expect(card(page, 811)).toHaveCount(0)
    // Still the two requests from before, so the rows were kept and not loaded again.
    expect(posts).toHaveLength(2)
  })

  test('nothing joined shows "暂无数据"; coming back from a detail asks the current list again', async ({ page, host, fx }) => {
    await dropJoin(fx)
    await logIn(page)
    const joins = calls(page, '/shop/api/mirel/volunteer/myJoin')
    const posts = calls(page, '/shop/api/mirel/volunteer/myCreate')
    await page.goto(`/#${MY}`)
    await top(page).getByRole('tab', { name: '我参与的' }).click()
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await top(page).getByRole('tab', { name: '我发布的' }).click()
    await card(page, 813).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe(`${DETAIL}?id=813`)
    await host.back()
    // The first request came with the page and the second with the return; going over to the
    // joined list and back added none.
    await expect.poll(() => posts.length).toBe(2)
    // The joined list has been opened once, yet the return does not reload it, since it is not the
    // one in view.
    expect(joins).toHaveLength(1)
  })
})

/*
 * Checks the pure rules behind the service-centre cards: which held code earns a badge, which role
 * a card type means, and what button and application query follow from a status. The cases lean on
 * edge input, such as numbers for text, empty values and unknown codes.
 */
import { describe, expect, it } from 'vitest'
import { applyQuery, applyStatusOf, cardButton, holdsRole, SERVICE_ROLES, serviceRoleOf, type ApplyStatus } from './serviceRoles'

/**
 * Filters rather than finds, so a code that matched two roles would show both names and fail the
 * case.
 */
const badged = (held: unknown) => SERVICE_ROLES.filter((r) => holdsRole(r, held)).map((r) => r.name)

describe('the service-centre roles', () => {
  // The last row needs the type check in `holdsRole`: String(['30']) is '30' and would otherwise
  // match.
  it.each<[unknown, string[]]>([
    ['30', ['教导员']],
    [30, ['教导员']],
    ['10', ['指导员']],
    [40, ['督导']],
    ['', []],
    ['20', []],
    [null, []],
    [undefined, []],
    [['30'], []],
  ])('held code %j badges %j', (held, names) => {
    expect(badged(held)).toEqual(names)
  })

  it.each<[string | undefined, string | undefined]>([
    ['0', 'zdy'],
    ['1', 'jdy'],
    ['2', 'dd'],
    ['3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('card type %j is the role %j', (type, project) => {
    expect(serviceRoleOf(type)?.project).toBe(project)
  })

  it.each<[ApplyStatus, string, unknown]>([
    ['none', '立即参与', { kind: 'apply' }],
    [0, '审核已提交、审核中', { kind: 'toast', text: '请耐心等待审核通过' }],
    [1, '已开通', { kind: 'toast', text: '已开通成功' }],
    [2, '审核驳回、请重新提交', { kind: 'apply' }],
  ])('status %j: %s', (status, label, action) => {
    expect(cardButton(status)).toEqual({ label, action })
  })

  it('the application gets the card type and the status, empty when none', () => {
    const [, second, third] = SERVICE_ROLES
    expect(applyQuery(third!, 2)).toEqual({ role: 2, status: 2 })
    expect(applyQuery(second!, 'none')).toEqual({ role: 1, status: '' })
  })

  // The first record alone decides, so 2 followed by 1 gives 2. An unknown status such as 7 gives
  // null, the same as no records.
  it.each<[Array<{ status?: unknown }>, ApplyStatus | null]>([
    [[], null],
    [[{ status: 2 }, { status: 1 }], 2],
    [[{ status: '0' }], 0],
    [[{ status: 7 }], null],
  ])('applications %j give the status %j', (records, status) => {
    expect(applyStatusOf(records)).toBe(status)
  })
})

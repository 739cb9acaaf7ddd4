/*
 * Checks what an action sheet does when it has no entries, opened directly and through a row's
 * actions. A sheet that opens keeps its promise pending until answered, so those cases answer
 * before they await.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { actionSheetViews, answerActionSheet, resetDialogs } from '@/platform/dialogs'
import { freshSession } from '@/testing'
import { LIST_ACTION_SHEET_Z_INDEX, openActionSheet, useRowActions } from './useRowActions'

afterEach(resetDialogs)

describe('openActionSheet', () => {
  it.each([
    [false, null],
    [true, { itemList: [], zIndex: LIST_ACTION_SHEET_Z_INDEX }],
  ])('without entries and keepEmpty %s opens %j', async (keepEmpty, view) => {
    const answered = openActionSheet([], { keepEmpty })
    if (view) {
      expect(actionSheetViews['']).toMatchObject(view)
      // No entry has index -1, so nothing runs and the promise settles.
      answerActionSheet('', -1)
    } else expect(actionSheetViews[''] ?? null).toBeNull()
    await answered
  })

  it('a row sheet with keepEmpty answers a row without entries by its cancel button alone', async () => {
    freshSession()
    const ran: string[] = []
    // The session does not hold this code, so the filter drops the entry and the list is empty.
    const sheet = useRowActions<{ id: number }>([{ name: '编辑', codes: ['/member/edit'], run: (row) => ran.push(`edit ${row.id}`) }], { keepEmpty: true })
    const opened = sheet.open({ id: 1 })
    expect(actionSheetViews['']?.itemList).toEqual([])
    answerActionSheet('', -1)
    await opened
    expect(ran).toEqual([])
  })
})

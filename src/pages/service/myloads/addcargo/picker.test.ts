/*
 * Checks the picker's state functions without a screen or a backend. Each test opens a state from
 * a flat category list and passes it through the choose functions, each of which returns a new
 * state. The expectations follow the query category, the child lists and the head texts together,
 * since one choice changes several of them.
 */
import { expect, it } from 'vitest'
import type { CargoCategory } from '@/api/warehouse'
import { chooseGrade, chooseTop, chooseVariety, openPicker, resetHeads } from './picker'

const c = (
  cargoCategoryID: string,
  parentCargoCategoryID: string,
  name: string,
): CargoCategory => ({
  cargoCategoryID,
  parentCargoCategoryID,
  name,
})

// Flat and out of order, as one answer holds the whole tree.
const tree = [
  c('11', '1', '金乡白蒜'),
  c('1', '0', '大蒜'),
  c('111', '11', '5.5cm'),
  c('2', '0', '蒜片'),
  c('12', '1', '紫皮蒜'),
  c('112', '11', '6.0cm'),
]

const names = (list: CargoCategory[]) => list.map((x) => x.name)

it('opens on the first top category, querying it, with its children as varieties', () => {
  const s = openPicker(tree)
  expect([s.topId, s.queryId]).toEqual(['1', '1'])
  expect(names(s.varieties)).toEqual(['金乡白蒜', '紫皮蒜'])
  expect(s.grades).toEqual([])
  expect(s.heads).toEqual({ variety: '品类', grade: '品级' })
})

// The only category has parent '1', and only a parent of '0' makes a top category, so there is
// nothing to query.
it('opens empty without a top category', () => {
  const s = openPicker([c('11', '1', '金乡白蒜')])
  expect([s.topId, s.queryId, s.varieties]).toEqual([null, null, []])
})

// The query category moves from '1' to '11' to '112', while the variety's name stays in its head
// when a grade is chosen.
it('narrows by variety and grade, naming the heads and querying the narrowest', () => {
  const variety = chooseVariety(openPicker(tree), '11')
  expect(variety.queryId).toBe('11')
  expect(names(variety.grades)).toEqual(['5.5cm', '6.0cm'])
  expect(variety.heads).toEqual({ variety: '金乡白蒜', grade: '品级' })
  const grade = chooseGrade(variety, '112')
  expect(grade.queryId).toBe('112')
  expect(grade.heads).toEqual({ variety: '金乡白蒜', grade: '6.0cm' })
  // A variety chosen again starts its grades over.
  expect(chooseVariety(grade, '12')).toMatchObject({
    queryId: '12',
    grades: [],
    heads: { variety: '紫皮蒜', grade: '品级' },
  })
})

// Category '2' has no children in the tree, so its varieties come out empty too.
it('drops variety and grades when another top category is chosen', () => {
  const s = chooseTop(chooseGrade(chooseVariety(openPicker(tree), '11'), '111'), '2')
  expect(s).toMatchObject({ topId: '2', queryId: '2', varietyId: null, varieties: [], grades: [] })
  expect(s.heads).toEqual({ variety: '品类', grade: '品级' })
})

// Only the head texts go back; the query stays on grade '111', not on top category '1'.
it('resets the heads and keeps the query category', () => {
  const s = resetHeads(chooseGrade(chooseVariety(openPicker(tree), '11'), '111'))
  expect(s.heads).toEqual({ variety: '品类', grade: '品级' })
  expect(s.queryId).toBe('111')
})

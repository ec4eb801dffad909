/*
 * Runs the body builders on forms from the factories, with no screen or backend involved. The form
 * is copied through JSON, so these cases pin what that copy must keep and which extra keys are
 * added to it.
 */
import { expect, it } from 'vitest'
import { otherBody, recordBody } from './bodies'
import { consignmentForm, otherForm, sellForm } from './forms'

// The trailing zeros of "12.500" would be lost if the weight ever passed through a number.
it('a negotiable sale carries hidePrice true and an empty price, texts as typed', () => {
  const body = recordBody({ ...sellForm(), hidePrice: true, price: '', weight: '12.500' })
  expect(body).toMatchObject({ detail_type: 'SELL', hidePrice: true, price: '', weight: '12.500' })
  expect(body.attachments).toEqual([])
})

it('other needs send the type as a list and as text, and the contact twice', () => {
  const form = {
    ...otherForm(),
    detail_type: ['BUY'],
    contact_name: '李秀英',
    contact_gender: 'FEMALE' as const,
    contact_phone: '13905371002',
  }
  expect(otherBody(form)).toMatchObject({
    detail_type: ['BUY'],
    detailType: 'BUY',
    contact_name: '李秀英',
    contactName: '李秀英',
    contact_gender: 'FEMALE',
    contactGender: 'FEMALE',
    contact_phone: '13905371002',
    contactPhone: '13905371002',
    province: '',
    city: '',
    district: '',
  })
})

// Checks that the key itself is absent, not merely false; sorting makes the comparison independent
// of key order.
it('a consignment body has no hidePrice until the switch was touched', () => {
  expect(recordBody(consignmentForm())).not.toHaveProperty('hidePrice')
  expect(Object.keys(recordBody(consignmentForm())).sort()).toEqual([
    'category_level2_ids',
    'category_level3_ids',
    'contact_gender',
    'contact_name',
    'contact_phone',
    'is_internal_cargo',
    'price',
    'weight',
  ])
})

/*
 * Checks the printer form's rules as plain functions, without a page: what choosing a vendor sets
 * and what a scanned code fills in.
 */
import { describe, expect, it } from 'vitest'
import { PrinterBrand } from '@/constants/company'
import { fillFromScan, needsSecret, templateOnBrand, templateOptions } from './printer'

const KM = PrinterBrand.km.value
const FE = PrinterBrand.fe.value

describe('printer form rules', () => {
  it.each([
    [KM, 2, false, ['默认字体', '大字体']],
    [FE, 1, true, ['默认字体', '大字体']],
    [null, null, false, []],
  ])('vendor %s: first template %s, secret %s', (type, first, secret, labels) => {
    expect(templateOnBrand(type)).toBe(first)
    expect(needsSecret(type)).toBe(secret)
    expect(templateOptions(type).map((t) => t.label)).toEqual(labels)
  })

  // A vendor without a secret keeps the whole text, colons included. For the other the text must
  // split into exactly two parts, so "sn" and "a:b:c" fail, while ":" passes with two empty
  // strings.
  it.each([
    [KM, 'KM:1:2', { deviceSn: 'KM:1:2' }],
    [FE, 'sn:secret', { deviceSn: 'sn', deviceSecret: 'secret' }],
    [FE, 'sn', { error: '二维码识别错误' }],
    [FE, 'a:b:c', { error: '二维码识别错误' }],
    [FE, ':', { deviceSn: '', deviceSecret: '' }],
  ])('scan of vendor %s reading %s', (type, text, fill) => {
    expect(fillFromScan(type, text)).toEqual(fill)
  })
})

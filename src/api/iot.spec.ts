/*
 * Pins the starting values of the card, device and lookup records, and how a source object
 * overrides them. Records are built directly through their constructors, without calling a request
 * function. The device detail also gets nested values of the wrong shape, and the filter model is
 * compared as a whole.
 */
import { describe, expect, it } from 'vitest'
import { DeviceLookup, IotDevice, IotDeviceDetail, IotDeviceSearchModel, IotSim, IotSimDetail, SimLookup } from './iot'

describe('card and device records', () => {
  it.each<[string, () => object, Record<string, unknown>]>([
    ['IotSim', () => new IotSim(), { id: 0, memberId: 0, simNo: '', balance: 0, simStatus: 0, endAt: null, lastRobinAt: '', vice: 0, releaseSpeedAt: null }],
    ['IotSimDetail', () => new IotSimDetail(), { id: 0, simNo: '', balance: null, simStatus: 1, status: 1, operatorType: 1, endAt: '', lastEndAt: '' }],
    ['IotDevice', () => new IotDevice(), { id: 0, deviceNo: '', packageGroupId: null, gatewayId: null, openAt: null, balance: 0, wifiPass: '' }],
    ['IotDeviceDetail', () => new IotDeviceDetail(), { id: 0, memberId: 0, deviceNo: '', sims: [], mergeFlow: {} }],
    ['SimLookup', () => new SimLookup(), { simNo: '', time: 0 }],
    ['DeviceLookup', () => new DeviceLookup(), { deviceNo: '', time: 0 }],
  ])('a new %s holds its defaults', (_name, build, defaults) => {
    // A subset match: a default missing from the row can change without failing here.
    expect(build()).toMatchObject(defaults)
  })

  it('a detail takes every field of its source over the defaults, fields it does not declare too', () => {
    const detail = new IotSimDetail({ id: 5, simNo: 'S1', memberId: '12', poolName: '共享池1', speedCode: 'X' })
    // `status` is absent from the source, so its 1 shows the default survives; `memberId` stays
    // the text '12', not converted to a number.
    expect(detail).toMatchObject({ id: 5, simNo: 'S1', memberId: '12', poolName: '共享池1', speedCode: 'X', status: 1 })
  })

  // In the second row `sims: null` is no array and `mergeFlow: 'x'` no record, so the constructor
  // replaces them with [] and {}.
  it.each([
    ['keeps the server sims and merged flow', { id: 4, deviceNo: 'D1', sims: [{ simNo: 'S1' }], mergeFlow: { useFlow: 2 }, online: 1 }, [{ simNo: 'S1' }], { useFlow: 2 }],
    ['falls back to empty ones', { id: 4, deviceNo: 'D1', sims: null, mergeFlow: 'x' }, [], {}],
    ['holds the defaults without a source', undefined, [], {}],
  ])('IotDeviceDetail %s', (_label, source, sims, mergeFlow) => {
    const detail = new IotDeviceDetail(source)
    expect(detail.sims).toEqual(sims)
    expect(detail.mergeFlow).toEqual(mergeFlow)
    expect(detail.id).toBe(source?.id ?? 0)
    // The source check comes first because `in` throws on undefined, the third row's source.
    if (source && 'online' in source) expect(detail.online).toBe(1)
  })

  it('starts the device filter from its reset state', () => {
    // Unlike the subset matches above, an extra field with a defined value fails here.
    expect({ ...new IotDeviceSearchModel() }).toEqual({
      agentKeyword2: '',
      mobile: '',
      simStatus: null,
      packageGroupId: null,
      effectiveSim: null,
      onlineStatus: null,
      outStatus: null,
      created_at: null,
      swipeAt: null,
      remark: '',
      sortKey: 'd.id',
    })
  })
})

/*
 * Checks that the station models read well-typed keys and default the rest, the detail filling the
 * inherited fields as well as its own three.
 */
import { describe, expect, it } from 'vitest';
import { StationDetailModel, StationModel } from './StationModel';

describe('station records', () => {
  it('a detail reads the list keys and its own', () => {
    const detail = StationDetailModel.fromJson({
      id: 2,
      title: '站',
      gps: '120.15,30.28',
      distance: 0.45,
      address: '文三路1号',
      tel: '0571-1',
      content: '<p>x</p>',
    });
    expect(detail).toMatchObject({ id: 2, title: '站', gps: '120.15,30.28', distance: 0.45, address: '文三路1号', tel: '0571-1', content: '<p>x</p>' });
  });

  it('defaults every absent or mistyped key', () => {
    // Text is not converted to numbers: '2' leaves the id null and '1.5' leaves the distance 0.
    expect(StationModel.fromJson({ id: '2', distance: '1.5', title: 3 })).toMatchObject({ id: null, distance: 0, title: '', photoImgUrl: '', gps: '' });
    expect(StationDetailModel.fromJson({})).toMatchObject({ address: '', tel: '', content: '' });
  });
});

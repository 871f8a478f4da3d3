/*
 * Tests the distance formula, the city limit, the choice of district and the pickup text against
 * the real place tables.
 */
import { DEFAULT_PICKUP, DISTRICTS, distanceKm, isInMogadishu, MOGADISHU_CENTER, nearestDistrict, pickupLabel, PLACES } from './places';

// A point d km due north of the centre (a degree of latitude is 12742·π/360 km on this sphere).
const north = (km: number) => ({ lat: MOGADISHU_CENTER.lat + (km * 360) / (12742 * Math.PI), lng: MOGADISHU_CENTER.lng });

// Half the sphere's circumference is 12742·π/2, about 20015.09 km; that antipodal pair is also
// where rounding could break the arcsine.
describe('distanceKm', () => {
  it.each([
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111.19],
    [{ lat: 2.0362, lng: 45.3125 }, { lat: 2.0362, lng: 45.3125 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015.09],
  ])('%p to %p is about %p km', (a, b, km) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, 2);
  });
});

// The middle rows lie one metre on either side of the limit.
describe('the 30 km rule', () => {
  it.each([
    [29, true],
    [29.999, true],
    [30.001, false],
    [31, false],
  ])('%p km from the centre is inside: %p', (km, inside) => {
    expect(isInMogadishu(north(km))).toBe(inside);
  });
});

describe('nearestDistrict', () => {
  // KM4 Junction is about 0.90 km from the Howl-Wadag centre and 0.94 km from Hodan's.
  it('puts KM4 Junction in Howl-Wadag, the nearer centre, although the places list it under Hodan', () => {
    expect(DEFAULT_PICKUP).toMatchObject({ name: 'KM4 Junction', district: 'Hodan' });
    expect(nearestDistrict(DEFAULT_PICKUP).name).toBe('Howl-Wadag');
  });

  // The tables are linked by name only, so a misspelt district would show up here.
  it('places every landmark in a district of the table', () => {
    const names = new Set(DISTRICTS.map((d) => d.name));
    expect(DISTRICTS).toHaveLength(20);
    expect(PLACES).toHaveLength(24);
    for (const p of PLACES) expect(names.has(p.district)).toBe(true);
  });
});

// Without a GPS fix the given district is ignored, hence Hodan and not Waberi.
describe('pickupLabel', () => {
  it.each([
    [{ fromGps: true, district: 'Waberi' }, 'Current location · Waberi'],
    [{ fromGps: false, district: 'Waberi' }, 'KM4 Junction · Hodan'],
  ])('%p reads %p', (pickup, label) => {
    expect(pickupLabel(pickup, 'Current location')).toBe(label);
  });
});

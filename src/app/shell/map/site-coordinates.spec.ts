/*
 * Feeds stored project details to readSiteCoordinates and checks which of its three states comes
 * back. The tables cover readable pairs with their numeric centre, stored texts that are no
 * decimal degrees within range, and details where a coordinate is absent or blank.
 */
import { readSiteCoordinates } from './site-coordinates';

/**
 * The parameters are unknown so that a case can pass a number or null as well as a text.
 */
const details = (latitudeDegree: unknown, longitudeDegree: unknown) => ({ siteInfo: { latitudeDegree, longitudeDegree } });

describe('reading the site coordinates', () => {
  it.each([
    { name: 'decimal texts', lat: '60.8121', lng: '5.0347', centre: [60.8121, 5.0347] },
    { name: 'signed decimals with blanks around', lat: ' -23.5521 ', lng: '+72.6418', centre: [-23.5521, 72.6418] },
    { name: 'whole degrees and the limits', lat: '-90', lng: '180', centre: [-90, 180] },
    { name: 'numbers rather than texts', lat: 21.1043, lng: 0, centre: [21.1043, 0] },
  ])('reads $name', ({ lat, lng, centre }) => {
    // The texts keep their blanks while the centre is parsed from the trimmed form: ' -23.5521 '
    // stays as it is beside -23.5521. A numeric 0 counts as stored.
    expect(readSiteCoordinates(details(lat, lng))).toEqual({ state: 'readable', latitude: String(lat), longitude: String(lng), centre });
  });

  // Number would turn '0x3C' and '6e1' into 60, so the decimal pattern has to refuse them;
  // '-180.5' passes the pattern and fails the limit of 180.
  it.each([
    { name: 'degrees, minutes and seconds', lat: `60° 48' 44" N`, lng: `5° 2' 5" E` },
    { name: 'a latitude past the pole', lat: '91', lng: '5' },
    { name: 'a longitude past the date line', lat: '60', lng: '-180.5' },
    { name: 'garbage', lat: 'north', lng: '5.03' },
    { name: 'a hexadecimal text', lat: '0x3C', lng: '5' },
    { name: 'an exponent', lat: '6e1', lng: '5' },
    { name: 'a decimal comma', lat: '60,8121', lng: '5,0347' },
  ])('keeps $name as stored, unreadable', ({ lat, lng }) => {
    expect(readSiteCoordinates(details(lat, lng))).toEqual({ state: 'unreadable', latitude: lat, longitude: lng });
  });

  // One blank half is enough for 'none', even beside a readable '5', because blanks are tested
  // before the texts are parsed.
  it.each([
    { name: 'no details', value: null },
    { name: 'no site information', value: {} },
    { name: 'empty texts', value: details('', '') },
    { name: 'blanks only', value: details('  ', '5') },
    { name: 'a latitude without a longitude', value: details('60.8', null) },
  ])('finds no coordinates with $name', ({ value }) => {
    expect(readSiteCoordinates(value)).toEqual({ state: 'none' });
  });
});

import { openUrl } from './openUrl';

/** Keeps "+" and digits only, so a value from the backend cannot steer the link. */
export function dialable(phone: string): string {
  return phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
}

export interface Links {
  /** Opens an outside link; resolves false when nothing on the device could open it. */
  open(url: string): Promise<boolean>;
}

export const links: Links = {
  open: (url) => openUrl(url),
};

export function dial(phone: string): Promise<boolean> {
  return links.open(`tel:${dialable(phone)}`);
}

export function sms(phone: string, body?: string): Promise<boolean> {
  const query = body ? `?body=${encodeURIComponent(body)}` : '';
  return links.open(`sms:${dialable(phone)}${query}`);
}

const DIRECTIONS_PAGE = 'https://www.google.com/maps/dir/';

/** The outside map service's directions page to a point. */
export function directionsUrl(lat: number, lng: number): string {
  return directionsUrlTo(`${lat},${lng}`);
}

/** The directions page to a destination written as text (coordinates, or a place name the service looks up). */
export function directionsUrlTo(destination: string): string {
  return `${DIRECTIONS_PAGE}?api=1&destination=${encodeURIComponent(destination)}`;
}

export function openDirections(lat: number, lng: number): Promise<boolean> {
  return links.open(directionsUrl(lat, lng));
}

import { act } from '@testing-library/react-native';
import type { Driver, Job, JobBoard } from '../repositories/DriverRepository';
import { flush } from './async';

// Records of the driver screens' tests.

export function approvedDriver(isOnline = true, extra: Partial<Driver> = {}): Driver {
  return {
    vehicle: { type: 'bajaj', color: 'white', plateNumber: 'SL 4821', plateCategory: 'a' },
    documents: [],
    verification: { status: 'approved' },
    services: { ride: true, delivery: true, food: true },
    stats: { rating: 4.8, tripsCompleted: 12, acceptanceRate: 96, ratingCount: 9 },
    isOnline,
    ...extra,
  };
}

export function offer(id: string, extra: Partial<Job> = {}): Job {
  return {
    id,
    refType: 'trip',
    kind: 'ride',
    title: `Ride ${id}`,
    createdAt: new Date().toISOString(),
    driverEarns: 3.15,
    paymentMethod: 'cash',
    pickupKm: 1.6,
    tripKm: 5.6,
    pickup: { label: 'KM4 Junction' },
    // Each offer's own drop-off, which its title is worded from.
    dropoff: { label: `Lido Beach ${id}` },
    ...extra,
  };
}

export const boardOf = (...jobs: Job[]): JobBoard => ({ online: true, counts: { rides: jobs.length, delivery: 0, food: 0 }, jobs });


/** The value a switch shows, whichever prop the platform's host component carries it in. */
export function switchValue(element: { props: Record<string, unknown> }): unknown {
  return element.props.value ?? element.props.on;
}

/** Moves the fake clock on and lets the answers it releases, and their renders, come through. */
export async function elapse(ms: number, turns = 3): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush(turns);
}

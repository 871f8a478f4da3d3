import { ApiClient } from '../api/client';

export const REF_TYPES = ['trip', 'order'] as const;
/** Which resource a line or a job stands for. */
export type RefType = (typeof REF_TYPES)[number];

export const ACTIVITY_KINDS = ['ride', 'parcel', 'food', 'shop'] as const;
/** A parcel is a trip; food and shop are orders. */
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** One display-ready line of the rider's history. */
export type ActivityItem = {
  refType: RefType;
  refId: string;
  kind: ActivityKind;
  title: string;
  subtitle: string;
  at: string;
  amount: number;
  /** A trip status when `refType` is "trip", an order status when "order". */
  status: string;
  // The facts behind `title` and `subtitle`, from which the app words the line in its user's language.
  /** Trips: where the trip goes. */
  dropoff?: string | null;
  vehicleType?: string | null;
  distanceKm?: number | null;
  /** Parcels: the tracking code. */
  trackingCode?: string | null;
  /** Orders: the number of items and the order number. */
  itemsCount?: number | null;
  orderNumber?: string | null;
};

export type CurrentActivity = { trip: ActivityItem | null; order: ActivityItem | null };

class ActivityRepositoryImpl {
  /** Newest first. */
  async list(kind?: ActivityKind | null, limit = 30): Promise<ActivityItem[]> {
    const data = await ApiClient.get<{ items?: ActivityItem[] }>('/activity', { kind, limit });
    return data.items ?? [];
  }

  async current(): Promise<CurrentActivity> {
    const data = await ApiClient.get<Partial<CurrentActivity>>('/activity/current');
    return { trip: data.trip ?? null, order: data.order ?? null };
  }
}

export const ActivityRepository = new ActivityRepositoryImpl();
export type { ActivityRepositoryImpl };

import { ApiClient, extensionOf, type FormFields } from '../api/client';

export const REPORT_KINDS = [
  'sos', 'police', 'ambulance', 'emergency_contact', 'share_location', 'support', 'traffic', 'road_alert', 'lost_item',
] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

export const SUPPORT_SUBJECTS = ['trip', 'payment', 'order', 'account', 'other'] as const;
export type SupportSubject = (typeof SUPPORT_SUBJECTS)[number];

export const TRAFFIC_LEVELS = ['light', 'moderate', 'heavy'] as const;
export type TrafficLevel = (typeof TRAFFIC_LEVELS)[number];

export const ROAD_ALERT_TYPES = ['roadworks', 'accident', 'closed', 'flooding', 'pothole', 'protest'] as const;
export type RoadAlertType = (typeof ROAD_ALERT_TYPES)[number];

export type ReportRequest = {
  kind: ReportKind;
  subtype?: string | null;
  tripId?: string | null;
  /** Sent only when the pickup comes from the phone's position fix. */
  lat?: number | null;
  lng?: number | null;
  locationText?: string | null;
  details?: string | null;
  contactPhone?: string | null;
};

/** Callers do not read it. */
export type Report = Record<string, unknown> & { id?: string };

export type ActiveTrafficReport = {
  /** Also the list key. */
  road: string;
  level: TrafficLevel;
  count: number;
  lastReportedAt: string;
};

export type ActiveRoadAlert = {
  id: string;
  subtype: RoadAlertType;
  locationText: string;
  details?: string | null;
  createdAt: string;
  photoUrl?: string | null;
};

type Cleaned = Record<string, string | number | boolean | object>;

/**
 * A new record of the report's members in their order, without absent, null or blank texts and numbers that
 * are not finite; kept texts are trimmed. Other values pass unchanged.
 */
export function cleanReport(report: ReportRequest): Cleaned {
  const out: Cleaned = {};
  for (const [key, value] of Object.entries(report)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') {
      const trimmed = value.trim();
      if (trimmed !== '') out[key] = trimmed;
    } else if (typeof value === 'number') {
      if (Number.isFinite(value)) out[key] = value;
    } else {
      out[key] = value as boolean | object;
    }
  }
  return out;
}

export type ReportPhoto = { uri: string; name?: string; type?: string };

const PICKED_TYPES: Record<string, string> = {
  'image/jpeg': 'report.jpg',
  'image/png': 'report.png',
  'image/webp': 'report.webp',
};

/**
 * The file part of a report photo. The picker's media type wins when it is one the backend takes (a browser's
 * picked file has a blob address with no ending); otherwise png and webp keep their type by ending and
 * anything else travels as a jpg.
 */
export function reportPhotoPart(photo: string | ReportPhoto): { uri: string; name: string; type: string } {
  const uri = typeof photo === 'string' ? photo : photo.uri;
  const picked = typeof photo === 'string' ? undefined : photo.type?.toLowerCase();
  if (picked && PICKED_TYPES[picked]) return { uri, name: PICKED_TYPES[picked], type: picked };
  const extension = extensionOf(uri);
  if (extension === 'png') return { uri, name: 'report.png', type: 'image/png' };
  if (extension === 'webp') return { uri, name: 'report.webp', type: 'image/webp' };
  return { uri, name: 'report.jpg', type: 'image/jpeg' };
}

function formFields(cleaned: Cleaned): FormFields {
  const fields: FormFields = {};
  for (const [key, value] of Object.entries(cleaned)) {
    fields[key] = typeof value === 'object' ? JSON.stringify(value) : value;
  }
  return fields;
}

class ReportRepositoryImpl {
  async create(report: ReportRequest): Promise<Report> {
    const data = await ApiClient.post<{ report?: Report }>('/reports', cleanReport(report));
    return data.report ?? {};
  }

  async createWithPhoto(report: ReportRequest, photo?: string | ReportPhoto | null): Promise<Report> {
    if (!photo) return this.create(report);
    const data = await ApiClient.postMultipart<{ report?: Report }>(
      '/reports/with-photo',
      formFields(cleanReport(report)),
      reportPhotoPart(photo),
      'file',
    );
    return data.report ?? {};
  }

  async trafficActive(): Promise<ActiveTrafficReport[]> {
    const data = await ApiClient.get<{ reports?: ActiveTrafficReport[] }>('/reports/traffic/active');
    return data.reports ?? [];
  }

  async roadAlertsActive(): Promise<ActiveRoadAlert[]> {
    const data = await ApiClient.get<{ alerts?: ActiveRoadAlert[] }>('/reports/road-alerts/active');
    return data.alerts ?? [];
  }
}

export const ReportRepository = new ReportRepositoryImpl();
export type { ReportRepositoryImpl };

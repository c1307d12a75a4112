import type { ReactNode } from 'react';

// Usage-analytics recorder wrapped around the root view. Its project identifier is a setting
// (VITE_ANALYTICS_PROJECT_ID, ten lower-case letters or digits); with none set it records nothing.
// It never records field contents: only screen names, so typed passwords, keys and customer data
// cannot reach it.

export interface AnalyticsEvent {
  at: number;
  screen: string;
}

const MAX_EVENTS = 500;

export class AnalyticsRecorder {
  static projectId: string | null = null;
  static events: AnalyticsEvent[] = [];

  static configure(projectId: string | null | undefined): void {
    AnalyticsRecorder.projectId = projectId && /^[a-z0-9]{10}$/.test(projectId) ? projectId : null;
  }

  static get active(): boolean {
    return AnalyticsRecorder.projectId !== null;
  }

  static recordScreen(screen: string): void {
    if (!AnalyticsRecorder.active) return;
    AnalyticsRecorder.events.push({ at: Date.now(), screen });
    if (AnalyticsRecorder.events.length > MAX_EVENTS) AnalyticsRecorder.events.shift();
  }
}

export function AnalyticsWrapper(props: { projectId: string | null | undefined; children: ReactNode }) {
  AnalyticsRecorder.configure(props.projectId);
  return <>{props.children}</>;
}

// The engine's observable shapes, shared by its step modules and the status views.

export const SyncStepState = {
  running: 'running',
  done: 'done',
  warning: 'warning',
  failed: 'failed',
} as const;
export type SyncStepState = (typeof SyncStepState)[keyof typeof SyncStepState];

export interface SyncStep {
  label: string;
  state: SyncStepState;
  detail: string;
  /** Lines for single operations, replayed writes and the logo upload. */
  isSubStep: boolean;
}

export interface SyncOutcome {
  success: boolean;
  pushed: number;
  pending: number;
  message: string;
}

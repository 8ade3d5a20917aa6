// The study-data page as it was before the monitoring: served in place of the monitoring's
// views by the baseline server of bench/study_monitoring_run.mjs.
import type { ReactNode } from 'react';

export function MonitoringProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function MonitoringAlerts() {
  return null;
}

export function MonitoringCharts() {
  return null;
}

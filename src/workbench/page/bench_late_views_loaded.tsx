// The home page's views that come in after its first screen (see bench_late_views.tsx).
export { BenchPerformanceRow } from '../tasks/bench_performance_row';
export { WorkStatusRipples } from '../status/work_status_animation';

// A phone's bundle holds every module at once: nothing to load later.
export { default as ReportCharts } from './charts';

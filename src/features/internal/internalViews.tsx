/** Amber of internal dates and open fees; red of important infos and section labels. */
export const amber = '#FFB300';
export const alertRed = '#EF5350';

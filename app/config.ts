import Constants from 'expo-constants';

// The build checked DASHBOARD_ORIGIN (app.config.ts) and put the result in `extra`.
const extra = Constants.expoConfig?.extra as { dashboardOrigin?: unknown } | undefined;
if (typeof extra?.dashboardOrigin !== 'string') {
  throw new Error('This build carries no dashboard origin; build it through app.config.ts.');
}

export const dashboardOrigin: string = extra.dashboardOrigin;
export const startUrl: string = `${dashboardOrigin}/dashboard`;

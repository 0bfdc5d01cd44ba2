/** The settings the policy reads; any key left out counts as the app's own origin. */
export type PolicySettings = Partial<
  Record<'apiBase' | 'shortLinkService' | 'pushService' | 'notificationCover', string>
> &
  Record<string, unknown>;

export function contentSecurityPolicy(settings: PolicySettings): string;
export function writePolicy(browserDir: string, settings: PolicySettings): string;

import { lazyScreen } from '../../platform/navigator/lazy_screen';

// The screens the category tab opens, each loaded on first use.

export const ServiceDetails = lazyScreen<{ id: number }>(
  'ServiceDetails',
  () => import('../service/service_details'),
);
export const UserMessage = lazyScreen<Record<string, never>>(
  'UserMessage',
  () => import('../discover/user_message'),
);

import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../platform/navigator/lazy_screen';

// The screens of the four tabs. Their code loads apart from the launch
// screen's (preloaded while the launch image shows). A tab whose screen is
// not in the app yet shows an empty body.

const HomePage = lazyScreen<Record<string, never>>('HomePage', () => import('../home/home_page'));
const ProductClass = lazyScreen<{ id?: number | null; keyword?: string | null }>(
  'ProductClass',
  () => import('../category/product_class'),
);
const OrderIndex = lazyScreen<Record<string, never>>('OrderIndex', () => import('../order/order_index'));
const UserIndex = lazyScreen<Record<string, never>>('UserIndex', () => import('../user/user_index'));

/** Loads the code of the tab the shell opens on first. */
export function preloadTabs(): void {
  void HomePage.preload();
}

function TabBody({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div style={{ flex: 1 }} />}>{children}</Suspense>;
}

export function HomeTab(): ReactNode {
  return (
    <TabBody>
      <HomePage />
    </TabBody>
  );
}

export function CategoryTab({ id, keyword }: { id?: number; keyword?: string | null }): ReactNode {
  return (
    <TabBody>
      <ProductClass id={id ?? null} keyword={keyword ?? null} />
    </TabBody>
  );
}

export function OrderTab(): ReactNode {
  return (
    <TabBody>
      <OrderIndex />
    </TabBody>
  );
}

export function UserTab(): ReactNode {
  return (
    <TabBody>
      <UserIndex />
    </TabBody>
  );
}

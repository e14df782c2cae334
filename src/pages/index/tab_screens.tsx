import type { ReactNode } from 'react';
import { ProductClass } from '../category/product_class';
import { HomePage } from '../home/home_page';

// The screens of the four tabs. A tab whose screen is not in the app yet
// shows an empty body.

export function HomeTab(): ReactNode {
  return <HomePage />;
}

export function CategoryTab({ id, keyword }: { id?: number; keyword?: string | null }): ReactNode {
  return <ProductClass id={id ?? null} keyword={keyword ?? null} />;
}

export function OrderTab(): ReactNode {
  return <EmptyTab name="orders" />;
}

export function UserTab(): ReactNode {
  return <EmptyTab name="user" />;
}

function EmptyTab({ name }: { name: string }) {
  return <div data-testid={`tab-${name}`} style={{ flex: 1 }} />;
}

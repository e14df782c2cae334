import type { ReactNode } from 'react';

// The screens of the four tabs. A tab whose screen is not in the app yet
// shows an empty body.

export function HomeTab(): ReactNode {
  return <EmptyTab name="home" />;
}

export function CategoryTab(_props: { id?: number; keyword?: string | null }): ReactNode {
  return <EmptyTab name="category" />;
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

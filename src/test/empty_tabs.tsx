// The shell's tabs as empty bodies, for tests of screens that open the shell:
// vi.mock('<path>/pages/index/tab_screens', () => import('<path>/test/empty_tabs'));
const tab = (name: string) =>
  function EmptyTab() {
    return <div data-testid={`tab-${name}`} />;
  };

export const HomeTab = tab('home');
export const CategoryTab = tab('category');
export const OrderTab = tab('orders');
export const UserTab = tab('user');

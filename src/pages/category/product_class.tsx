// Placeholder until the screen is built.
export function ProductClass(_props: { id?: number | null; keyword?: string | null }) {
  return <div data-testid="stub-ProductClass" style={{ flex: 1 }} />;
}

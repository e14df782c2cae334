import { NoticePage } from './notice_page';

/** "下单须知": the service's ordering notes (process, guarantees, compensation), a server page. */
export function OrderingInstructions({ url }: { url: string }) {
  return <NoticePage title="下单须知" url={url} />;
}

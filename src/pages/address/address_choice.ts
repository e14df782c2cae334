import { text, type JsonObject } from '../../utils/json_read';

/** What the address book hands back: exactly these five keys, each the item's value as text. */
export interface AddressChoice {
  id: string;
  address: string;
  name: string;
  mobile: string;
  is_default: string;
}

export function addressChoice(item: JsonObject): AddressChoice {
  return {
    id: text(item.id),
    address: text(item.address),
    name: text(item.name),
    mobile: text(item.mobile),
    is_default: text(item.is_default),
  };
}

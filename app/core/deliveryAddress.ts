// A delivery address as the address forms read it, their checks, and the record the address
// screens hand to the order confirmation (event `setaddr`).

export interface AddressForm {
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  detailAddress: string;
  isDefault: boolean;
}

/** The data of `setaddr`; empty (no keys) when nothing was chosen. */
export interface ChosenAddress {
  name: string;
  phone: string;
  province: string;
  city: string;
  areas: string;
  detailaddr: string;
}

/** The first failed check's message, in the forms' order; null when the address may be sent. */
export function addressProblem(form: AddressForm): string | null {
  if (Array.from(form.name).length < 2) return '请填写收货人姓名';
  if (form.phone.length !== 11 || !form.phone.startsWith('1')) return '请填写手机号码';
  if (form.province === '' || form.city === '' || form.area === '') return '请选择省市区';
  if (Array.from(form.detailAddress).length < 3) return '请填写详细地址';
  return null;
}

/** The fields of AddressAdd / AddressUpdate (before `CusNo`), in the service's order. */
export function addressFields(form: AddressForm): Record<string, string> {
  return {
    Name: form.name,
    Phone: form.phone,
    Province: form.province,
    City: form.city,
    Area: form.area,
    DetailAddress: form.detailAddress,
    IsDefult: form.isDefault ? 'true' : 'false',
  };
}

export function chosenAddress(a: Omit<AddressForm, 'isDefault'>): ChosenAddress {
  return { name: a.name, phone: a.phone, province: a.province, city: a.city, areas: a.area, detailaddr: a.detailAddress };
}

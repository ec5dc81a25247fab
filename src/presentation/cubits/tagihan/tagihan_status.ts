import { readBillDate } from '../../../core/utils/bill_format';
import type { TagihanModel } from '../../../data/models/tagihan_model';

// The status a bill shows, derived from what the service sent and its due date.

export type BillStatus = 'paid' | 'overdue' | 'unpaid';

export const STATUS_TEXT: Record<BillStatus, string> = {
  paid: 'Lunas',
  overdue: 'Jatuh Tempo',
  unpaid: 'Belum Lunas',
};

/** Dark enough on their own 12 % tint for small text. */
export const STATUS_COLOR: Record<BillStatus, string> = {
  paid: '#1B7F3B',
  overdue: '#B34700',
  unpaid: '#C62828',
};

export function isPaid(bill: TagihanModel): boolean {
  const status = bill.status.toLowerCase();
  return status === 'lunas' || status === 'sudah_bayar';
}

/**
 * Paid; otherwise overdue from the first moment of its due date on; otherwise
 * unpaid. A due date that cannot be read is never overdue.
 */
export function billStatus(bill: TagihanModel, nowMs: number): BillStatus {
  if (isPaid(bill)) return 'paid';
  // The date is read only here, where the overdue test needs it.
  const due = readBillDate(bill.tanggal);
  return due !== null && due.epochMs < nowMs ? 'overdue' : 'unpaid';
}

export const STATUS_CHIPS = ['Semua', 'Belum Lunas', 'Lunas', 'Jatuh Tempo'] as const;
export type StatusChip = (typeof STATUS_CHIPS)[number];

export function passesChip(chip: StatusChip, bill: TagihanModel, nowMs: number): boolean {
  switch (chip) {
    case 'Semua':
      return true;
    case 'Belum Lunas':
      return !isPaid(bill);
    case 'Lunas':
      return isPaid(bill);
    case 'Jatuh Tempo':
      return billStatus(bill, nowMs) === 'overdue';
  }
}

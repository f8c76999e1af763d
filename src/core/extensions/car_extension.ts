import type { Car } from '@features/home/domain/entities/driver/car/car';

export const CarExtension = {
  /** "А 123 ВС" from the plate "А123ВС77"; "- --- --" for a plate shorter than 6 characters. */
  formatNumber(car: Car): string {
    const chars = Array.from(car.number);
    if (chars.length < 6) return '- --- --';
    return `${chars[0]} ${chars.slice(1, 4).join('')} ${chars.slice(4, 6).join('')}`;
  },

  /** The region code: the plate from its 7th character; "" for exactly 6; "00" when shorter. */
  getRegion(car: Car): string {
    const chars = Array.from(car.number);
    if (chars.length < 6) return '00';
    return chars.slice(6).join('');
  },
};

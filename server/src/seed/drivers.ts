// The stand-in's drivers: fictional people with their cars. The ride simulation assigns them in turn.

export type SeedDriver = {
  id: number;
  name: string;
  secondName: string;
  phone: string;
  rating: number;
  /** Epoch ms of the driver's registration. */
  createdAt: number;
  /** Epoch ms until which the driver's subscription runs. */
  subscribeExpiration: number | null;
  paymentMethods: string[];
  photoUuid: string;
  car: { brand: string; model: string; color: string; numberplate: string };
  /** Tariff ids the driver works in. */
  tariffIds: number[];
};

const day = 86_400_000;
const base = Date.UTC(2024, 2, 1, 2, 0, 0);

export const DRIVERS: readonly SeedDriver[] = [
  {
    id: 101,
    name: 'Тимур',
    secondName: 'Заречнов',
    phone: '+79140000101',
    rating: 4.92,
    createdAt: base,
    subscribeExpiration: Date.UTC(2027, 5, 30, 16, 0, 0),
    paymentMethods: ['cash', 'card', 'bank'],
    photoUuid: '',
    car: { brand: 'Лада', model: 'Веста', color: 'Белый', numberplate: 'К417МР138' },
    tariffIds: [1, 2],
  },
  {
    id: 102,
    name: 'Ольга',
    secondName: 'Светлякова',
    phone: '+79140000102',
    rating: 4.81,
    createdAt: base + 40 * day,
    subscribeExpiration: Date.UTC(2027, 0, 15, 16, 0, 0),
    paymentMethods: ['cash', 'bank'],
    photoUuid: '',
    car: { brand: 'Шкода', model: 'Октавия', color: 'Серый', numberplate: 'А902ТХ38' },
    tariffIds: [1, 2, 3],
  },
  {
    id: 103,
    name: 'Баир',
    secondName: 'Ильхомов',
    phone: '+79140000103',
    rating: 4.67,
    createdAt: base + 95 * day,
    subscribeExpiration: null,
    paymentMethods: ['cash', 'card'],
    photoUuid: '',
    car: { brand: 'Киа', model: 'Рио', color: 'Синий', numberplate: 'О555ОО138' },
    tariffIds: [1],
  },
  {
    id: 104,
    name: 'Степан',
    secondName: 'Кедров',
    phone: '+79140000104',
    rating: 4.98,
    createdAt: base + 160 * day,
    subscribeExpiration: Date.UTC(2027, 11, 31, 16, 0, 0),
    paymentMethods: ['cash', 'card', 'bank'],
    photoUuid: '',
    car: { brand: 'Тойота', model: 'Камри', color: 'Чёрный', numberplate: 'В333КЕ38' },
    tariffIds: [2, 3],
  },
];

/** Fallback tariff names when the tariff table is not there. */
export const TARIFF_NAMES: Readonly<Record<number, string>> = { 1: 'Эконом', 2: 'Комфорт', 3: 'Бизнес' };

/*
 * Turns the icon key and colour text stored on a category into something the interface can draw.
 * One ordered list of key and glyph pairs is the source for both the list of keys and the lookup
 * map, so a new icon needs adding in just one place. Both lookups fall back to a default, so a
 * category with an unknown icon or unreadable colour can still be shown.
 */
import type { IconType } from 'react-icons';
import {
  MdFavoriteBorder,
  MdOutlineAccountBalance,
  MdOutlineAccountBalanceWallet,
  MdOutlineAutorenew,
  MdOutlineBarChart,
  MdOutlineBeachAccess,
  MdOutlineBolt,
  MdOutlineBusinessCenter,
  MdOutlineCardGiftcard,
  MdOutlineCarRepair,
  MdOutlineCategory,
  MdOutlineChair,
  MdOutlineCheckroom,
  MdOutlineChildCare,
  MdOutlineCoffee,
  MdOutlineCreditCard,
  MdOutlineDevices,
  MdOutlineDirectionsCar,
  MdOutlineFamilyRestroom,
  MdOutlineFastfood,
  MdOutlineFitnessCenter,
  MdOutlineFlight,
  MdOutlineGroups,
  MdOutlineHome,
  MdOutlineKey,
  MdOutlineLocalGasStation,
  MdOutlineLocalParking,
  MdOutlineMedicalServices,
  MdOutlineMedication,
  MdOutlineMenuBook,
  MdOutlineMovie,
  MdOutlineMusicNote,
  MdOutlinePayments,
  MdOutlinePets,
  MdOutlineReceiptLong,
  MdOutlineRedeem,
  MdOutlineRestaurant,
  MdOutlineSavings,
  MdOutlineSchool,
  MdOutlineShield,
  MdOutlineShoppingBag,
  MdOutlineShoppingCart,
  MdOutlineSmartphone,
  MdOutlineSportsEsports,
  MdOutlineStore,
  MdOutlineTrain,
  MdOutlineTrendingUp,
  MdOutlineTv,
  MdOutlineTwoWheeler,
  MdOutlineWaterDrop,
  MdOutlineWifi,
  MdWorkOutline,
} from 'react-icons/md';
import type { Category } from '../data/records/records';
import { hexColorOrDefault, type Color } from '../ui/theme/color';

/**
 * The icon keys a category may carry, in the order the category form offers them. Two pairs
 * share a glyph ("card_giftcard" and "gift", "payments" and "cash"): both keys exist in stored
 * data, so both stay.
 */
export const categoryIcons: ReadonlyArray<readonly [key: string, icon: IconType]> = [
  ['restaurant', MdOutlineRestaurant],
  ['shopping_bag', MdOutlineShoppingBag],
  ['directions_car', MdOutlineDirectionsCar],
  ['receipt', MdOutlineReceiptLong],
  ['movie', MdOutlineMovie],
  ['favorite', MdFavoriteBorder],
  ['school', MdOutlineSchool],
  ['family', MdOutlineFamilyRestroom],
  ['savings', MdOutlineSavings],
  ['category', MdOutlineCategory],
  ['payments', MdOutlinePayments],
  ['card_giftcard', MdOutlineCardGiftcard],
  ['store', MdOutlineStore],
  ['trending_up', MdOutlineTrendingUp],
  ['redeem', MdOutlineRedeem],
  ['gas_station', MdOutlineLocalGasStation],
  ['car_repair', MdOutlineCarRepair],
  ['parking', MdOutlineLocalParking],
  ['motorcycle', MdOutlineTwoWheeler],
  ['train', MdOutlineTrain],
  ['flight', MdOutlineFlight],
  ['coffee', MdOutlineCoffee],
  ['groceries', MdOutlineShoppingCart],
  ['fastfood', MdOutlineFastfood],
  ['clothing', MdOutlineCheckroom],
  ['electronics', MdOutlineDevices],
  ['home_goods', MdOutlineChair],
  ['bolt', MdOutlineBolt],
  ['water', MdOutlineWaterDrop],
  ['wifi', MdOutlineWifi],
  ['phone_credit', MdOutlineSmartphone],
  ['tv', MdOutlineTv],
  ['subscription', MdOutlineAutorenew],
  ['doctor', MdOutlineMedicalServices],
  ['medicine', MdOutlineMedication],
  ['sports', MdOutlineFitnessCenter],
  ['pets', MdOutlinePets],
  ['game', MdOutlineSportsEsports],
  ['music', MdOutlineMusicNote],
  ['book', MdOutlineMenuBook],
  ['beach', MdOutlineBeachAccess],
  ['gift', MdOutlineCardGiftcard],
  ['home', MdOutlineHome],
  ['rent', MdOutlineKey],
  ['kids', MdOutlineChildCare],
  ['shield', MdOutlineShield],
  ['groups', MdOutlineGroups],
  ['bank', MdOutlineAccountBalance],
  ['card', MdOutlineCreditCard],
  ['cash', MdOutlinePayments],
  ['salary', MdWorkOutline],
  ['business', MdOutlineBusinessCenter],
  ['chart', MdOutlineBarChart],
  ['wallet', MdOutlineAccountBalanceWallet],
];

/**
 * Keeps the order of the pairs, so position n here is the key of pair n there: index 0 is
 * "restaurant" and the last one is "wallet".
 */
export const categoryIconKeys: readonly string[] = categoryIcons.map(([key]) => key);

/**
 * Built once when the module loads, so that finding a glyph does not scan the list each time. A
 * Map keeps the last value for a repeated key, so a key entered twice would silently lose its
 * first glyph.
 */
const iconsByKey: ReadonlyMap<string, IconType> = new Map(categoryIcons);

/** The glyph of a category's icon key; an unknown key, or none, gives the generic one. */
export function categoryIconFor(key: string | null | undefined): IconType {
  // The null check covers undefined as well. An empty string is looked up like other keys, is not
  // found and ends at the generic glyph. The key "category" maps to that same glyph, so a fallback
  // looks just like a category that chose it.
  return (key != null ? iconsByKey.get(key) : undefined) ?? MdOutlineCategory;
}

/** A category's own colour; a colour text that does not read as one gives slate. */
export function categoryColor(category: Pick<Category, 'color'>): Color {
  // The fallback lies in hexColorOrDefault, so callers get a usable colour without checking the
  // text first.
  return hexColorOrDefault(category.color);
}

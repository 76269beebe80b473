/**
 * What a neighbourhood supermarket in Lagos sells, as templates: brands, item kinds and pack
 * sizes. The catalogue generator combines them into products.
 */

export interface GoodsTemplate {
  /**
   * Generic name without brand or pack size, which come from the two lists below; a bracketed word
   * such as (Loose) or (Fresh) belongs to the name. Each item name occurs once in GOODS. Two
   * templates with the same item and an overlapping brand and size would describe the same goods
   * twice, perhaps at different prices. A template has one price for all its brands, so a brand
   * that costs more needs a template of its own. Evaporated Milk, for one, is 450 in the small
   * size and 450 x 2.1 = 945 in the large one, whichever brand is on it.
   */
  item: string;
  /**
   * Free text, so a misspelt category still compiles and becomes another category. GOODS uses
   * fourteen, with the templates of each kept together; SERVICES adds Services and Airtime, and
   * NOT_FOR_SALE adds Shop Supplies. The category sets no flag by itself, since counting and
   * measuring are decided per template: in Fresh Produce, tomatoes and onions are decimal and
   * untracked while eggs are neither, and in Frozen, chicken and fish are decimal but ice cream is
   * not. A new item in one of these categories therefore has to bring its own flags.
   */
  category: string;
  /**
   * Any brand can stand with any size, so the number of possible pairs is the product of the two
   * lists: four brands and two sizes of evaporated milk give 8, three brands and three sizes of
   * cola give 9. One more brand adds as many pairs as there are sizes. Variation values come on
   * top: fruit juice has 3 brands, 2 sizes and 4 flavours. For goods sold loose, and for fresh
   * tomatoes and onions, the entry is a variety or a place instead of a maker. An empty list
   * passes the type check but leaves no pair at all.
   */
  brands: readonly string[];
  /** Pack size label and its price factor against `price`. */
  sizes: readonly (readonly [string, number])[];
  /** Shelf price in naira of the factor-1 size. */
  price: number;
  /**
   * Unit of measure, left out where goods are sold by the piece or pack. In GOODS it is set on
   * exactly the templates that set decimal, and each of those has the single size "per kg" with
   * factor 1, so their price is that of one kilo. The type does not tie the two fields together: a
   * new loose item must set both, as the unit alone does not say that fractions may be sold. In
   * history.ts a product with allowDecimal is sold in quarters, rng.int(2, 10) / 4, which gives
   * 0.5 to 2.5; at 1400 a kilo, 0.5 comes to 700.
   */
  unit?: string;
  /** Sold by weight or volume in fractions. */
  decimal?: boolean;
  /** Services and fresh goods whose stock is not counted. */
  untracked?: boolean;
  /** Sold as a variable product with one variation per value. */
  variations?: { name: string; values: readonly string[] };
}

// prettier-ignore
export const GOODS: readonly GoodsTemplate[] = [
  { item: 'Evaporated Milk', category: 'Dairy', brands: ['Peak', 'Three Crowns', 'Cowbell', 'Nunu'], sizes: [['160g', 1], ['380g', 2.1]], price: 450 },
  { item: 'Milk Powder', category: 'Dairy', brands: ['Peak', 'Dano', 'Cowbell', 'Loya'], sizes: [['400g Refill', 1], ['900g Tin', 2.3], ['16g Sachet', 0.07]], price: 3200 },
  { item: 'Yoghurt', category: 'Dairy', brands: ['Hollandia', 'Fan', 'Viju'], sizes: [['1L', 1], ['315ml', 0.4]], price: 1900, variations: { name: 'Flavour', values: ['Plain', 'Strawberry', 'Vanilla'] } },
  { item: 'Chocolate Drink', category: 'Beverages', brands: ['Milo', 'Bournvita', 'Ovaltine'], sizes: [['400g Refill', 1], ['900g Jar', 2.2], ['20g Sachet', 0.06]], price: 2600 },
  { item: 'Tea Bags', category: 'Beverages', brands: ['Lipton Yellow Label', 'Top Tea', 'Tetley'], sizes: [['25 Bags', 1], ['50 Bags', 1.8], ['100 Bags', 3.3]], price: 700 },
  { item: 'Instant Coffee', category: 'Beverages', brands: ['Nescafé Classic', 'Nescafé Gold'], sizes: [['50g', 1], ['100g', 1.9], ['200g', 3.6]], price: 1800 },
  { item: 'Cola', category: 'Soft Drinks', brands: ['Coca-Cola', 'Pepsi', 'Bigi'], sizes: [['35cl PET', 1], ['50cl PET', 1.3], ['1.5L PET', 2.7]], price: 300 },
  { item: 'Orange Drink', category: 'Soft Drinks', brands: ['Fanta', 'Mirinda', 'Bigi'], sizes: [['35cl PET', 1], ['50cl PET', 1.3]], price: 300 },
  { item: 'Lemon Lime Drink', category: 'Soft Drinks', brands: ['Sprite', '7Up'], sizes: [['35cl PET', 1], ['50cl PET', 1.3]], price: 300 },
  { item: 'Malt Drink', category: 'Soft Drinks', brands: ['Malta Guinness', 'Maltina', 'Amstel Malta', 'Hi-Malt'], sizes: [['33cl Can', 1], ['Pack of 6 Cans', 5.7]], price: 600 },
  { item: 'Table Water', category: 'Soft Drinks', brands: ['Eva', 'Aquafina', 'Nestlé Pure Life', 'Cway'], sizes: [['75cl', 1], ['1.5L', 1.6], ['Pack of 12 x 75cl', 10]], price: 250 },
  { item: 'Fruit Juice', category: 'Soft Drinks', brands: ['Chivita', 'Five Alive', 'Happy Hour'], sizes: [['1L', 1], ['315ml', 0.35]], price: 1600, variations: { name: 'Flavour', values: ['Orange', 'Apple', 'Pineapple', 'Tropical'] } },
  { item: 'Energy Drink', category: 'Soft Drinks', brands: ['Power Horse', 'Fearless', 'Predator', 'Monster'], sizes: [['25cl Can', 1], ['50cl Can', 1.7]], price: 700 },
  { item: 'Instant Noodles', category: 'Groceries', brands: ['Indomie', 'Golden Penny', 'Minimie'], sizes: [['70g', 1], ['120g Hungry Man', 1.5], ['Carton of 40 x 70g', 36]], price: 250, variations: { name: 'Flavour', values: ['Chicken', 'Onion Chicken', 'Pepper Chicken'] } },
  { item: 'Spaghetti', category: 'Groceries', brands: ['Golden Penny', 'Dangote', 'Honeywell', 'Crown'], sizes: [['500g', 1], ['Carton of 20 x 500g', 19]], price: 950 },
  { item: 'Macaroni', category: 'Groceries', brands: ['Golden Penny', 'Dangote', 'Honeywell'], sizes: [['500g', 1]], price: 900 },
  { item: 'Semovita', category: 'Groceries', brands: ['Golden Penny', 'Honeywell'], sizes: [['1kg', 1], ['2kg', 1.95], ['5kg', 4.7]], price: 1700 },
  { item: 'Wheat Meal', category: 'Groceries', brands: ['Honeywell', 'Golden Penny'], sizes: [['1kg', 1], ['2kg', 1.95]], price: 1800 },
  { item: 'Parboiled Rice', category: 'Groceries', brands: ['Mama Gold', 'Royal Stallion', 'Caprice', 'Mama\u2019s Pride'], sizes: [['5kg', 1], ['10kg', 1.95], ['25kg', 4.8]], price: 9500 },
  { item: 'Local Rice (Loose)', category: 'Groceries', brands: ['Ofada', 'Abakaliki'], sizes: [['per kg', 1]], price: 1400, unit: 'Kg', decimal: true },
  { item: 'Beans (Loose)', category: 'Groceries', brands: ['Oloyin', 'White', 'Drum'], sizes: [['per kg', 1]], price: 1600, unit: 'Kg', decimal: true },
  { item: 'Garri (Loose)', category: 'Groceries', brands: ['Ijebu', 'Yellow'], sizes: [['per kg', 1]], price: 900, unit: 'Kg', decimal: true },
  { item: 'Granulated Sugar', category: 'Groceries', brands: ['Dangote', 'Golden Penny', 'BUA'], sizes: [['500g', 1], ['1kg', 1.9]], price: 950 },
  { item: 'Cube Sugar', category: 'Groceries', brands: ['St Louis', 'Dangote'], sizes: [['500g', 1]], price: 1300 },
  { item: 'Table Salt', category: 'Groceries', brands: ['Mr Chef', 'Dangote', 'Annapurna'], sizes: [['500g', 1], ['1kg', 1.8]], price: 350 },
  { item: 'Seasoning Cubes', category: 'Groceries', brands: ['Maggi Star', 'Knorr', 'Onga', 'Royco'], sizes: [['Pack of 50', 1], ['Pack of 100', 1.9]], price: 800 },
  { item: 'Tomato Paste', category: 'Groceries', brands: ['Gino', 'Tasty Tom', 'Derica', 'Sonia'], sizes: [['70g Sachet', 1], ['210g Tin', 2.6], ['400g Tin', 4.6]], price: 250 },
  { item: 'Vegetable Oil', category: 'Groceries', brands: ['Kings', 'Power Oil', 'Golden Terra', 'Devon King\u2019s'], sizes: [['1L', 1], ['3L', 2.8], ['5L', 4.5]], price: 2900 },
  { item: 'Palm Oil', category: 'Groceries', brands: ['Mamador', 'Ifeoma', 'Devon'], sizes: [['1L', 1], ['4L', 3.8]], price: 2400 },
  { item: 'Sardines in Oil', category: 'Groceries', brands: ['Titus', 'Geisha', 'Sardinia'], sizes: [['125g Tin', 1]], price: 1100 },
  { item: 'Mackerel in Tomato Sauce', category: 'Groceries', brands: ['Geisha', 'Titus'], sizes: [['155g Tin', 1], ['425g Tin', 2.4]], price: 1000 },
  { item: 'Corned Beef', category: 'Groceries', brands: ['Exeter', 'Crown'], sizes: [['340g Tin', 1]], price: 3200 },
  { item: 'Custard Powder', category: 'Groceries', brands: ['Checkers', 'Cadbury Bird\u2019s', 'Mama Gold'], sizes: [['300g', 1], ['2kg Bucket', 5.5]], price: 1300 },
  { item: 'Cornflakes', category: 'Breakfast', brands: ['Kellogg\u2019s', 'Nasco', 'Golden Morn'], sizes: [['350g', 1], ['500g', 1.4]], price: 2800 },
  { item: 'Oats', category: 'Breakfast', brands: ['Quaker', 'Mornflakes', 'Superstar'], sizes: [['500g', 1], ['1kg', 1.9]], price: 2200 },
  { item: 'Peanut Butter', category: 'Breakfast', brands: ['Sunny', 'Pride Crunchy', 'Peanut King'], sizes: [['340g Jar', 1]], price: 2500 },
  { item: 'Sliced Bread', category: 'Bakery', brands: ['Butterfield', 'Agege', 'Yale'], sizes: [['Small Loaf', 1], ['Family Loaf', 1.6]], price: 900, untracked: true },
  { item: 'Biscuits', category: 'Snacks', brands: ['McVitie\u2019s Digestive', 'Oxford Cabin', 'Yale Cabin', 'Beloxxi Cream Crackers'], sizes: [['Pack', 1], ['Family Pack', 2.6]], price: 550 },
  { item: 'Chocolate Bar', category: 'Snacks', brands: ['Cadbury Dairy Milk', 'KitKat', 'Mars', 'Snickers'], sizes: [['Single', 1], ['Box of 24', 22]], price: 700 },
  { item: 'Potato Crisps', category: 'Snacks', brands: ['Pringles Original', 'Pringles Sour Cream', 'Lays Salted'], sizes: [['40g', 1], ['165g', 3.2]], price: 900 },
  { item: 'Plantain Chips', category: 'Snacks', brands: ['Big Bite', 'Chip Zone', 'Nkwobi'], sizes: [['Small Pack', 1], ['Large Pack', 2]], price: 300 },
  { item: 'Sausage Roll', category: 'Snacks', brands: ['Gala', 'Bigger Bite'], sizes: [['Single', 1], ['Pack of 10', 9.5]], price: 250 },
  { item: 'Chewing Gum', category: 'Snacks', brands: ['Orbit', 'Trident', 'Big Boy'], sizes: [['Pack', 1]], price: 200 },
  { item: 'Bathing Soap', category: 'Toiletries', brands: ['Dettol', 'Lux', 'Joy', 'Premier', 'Imperial Leather'], sizes: [['110g', 1], ['Pack of 3', 2.8]], price: 600 },
  { item: 'Toothpaste', category: 'Toiletries', brands: ['Close-Up', 'Macleans', 'Oral-B', 'Pepsodent'], sizes: [['70g', 1], ['140g', 1.8]], price: 800 },
  { item: 'Toothbrush', category: 'Toiletries', brands: ['Oral-B', 'Colgate', 'Macleans'], sizes: [['Single', 1], ['Pack of 3', 2.7]], price: 500 },
  { item: 'Body Lotion', category: 'Toiletries', brands: ['Nivea', 'Vaseline', 'Jergens', 'Dove'], sizes: [['200ml', 1], ['400ml', 1.8]], price: 2500 },
  { item: 'Roll-On Deodorant', category: 'Toiletries', brands: ['Nivea Men', 'Rexona', 'Sure'], sizes: [['50ml', 1]], price: 1800 },
  { item: 'Sanitary Pads', category: 'Toiletries', brands: ['Always Ultra', 'Lady Care', 'Molped'], sizes: [['Pack of 8', 1], ['Pack of 16', 1.9]], price: 900 },
  { item: 'Baby Diapers', category: 'Baby', brands: ['Pampers', 'Molfix', 'Huggies', 'Dr Brown'], sizes: [['Size 3 (40)', 1], ['Size 4 (36)', 1.05], ['Size 5 (30)', 1.1]], price: 8500 },
  { item: 'Baby Wipes', category: 'Baby', brands: ['Pampers', 'Huggies', 'Nice & Lovely'], sizes: [['Pack of 64', 1]], price: 1600 },
  { item: 'Infant Formula', category: 'Baby', brands: ['SMA Gold', 'NAN Optipro', 'Cow & Gate'], sizes: [['400g', 1], ['900g', 2.1]], price: 7200 },
  { item: 'Detergent Powder', category: 'Household', brands: ['Ariel', 'Omo', 'Sunlight', 'Viva', 'Klin'], sizes: [['450g', 1], ['900g', 1.9], ['2kg', 4]], price: 1100 },
  { item: 'Dishwashing Liquid', category: 'Household', brands: ['Morning Fresh', 'Mama Lemon', 'Sunlight'], sizes: [['450ml', 1], ['900ml', 1.8]], price: 1300 },
  { item: 'Bleach', category: 'Household', brands: ['Hypo', 'JIK', 'Klorin'], sizes: [['500ml', 1], ['1L', 1.7]], price: 650 },
  { item: 'Toilet Tissue', category: 'Household', brands: ['Rose Plus', 'Soft Care', 'Familia'], sizes: [['Single Roll', 1], ['Pack of 12', 10.5]], price: 300 },
  { item: 'Insecticide Spray', category: 'Household', brands: ['Raid', 'Mortein', 'Baygon'], sizes: [['300ml', 1], ['600ml', 1.7]], price: 2100 },
  { item: 'Air Freshener', category: 'Household', brands: ['Air Wick', 'Glade', 'Ambi Pur'], sizes: [['300ml', 1]], price: 1900 },
  { item: 'Candles', category: 'Household', brands: ['Tudor', 'Light House'], sizes: [['Pack of 6', 1]], price: 700 },
  { item: 'AA Batteries', category: 'Household', brands: ['Duracell', 'Energizer', 'Tiger Head'], sizes: [['Pack of 2', 1], ['Pack of 4', 1.8]], price: 900 },
  { item: 'Exercise Book', category: 'Stationery', brands: ['Aba Mallam', 'Tower', 'Fine Print'], sizes: [['40 Leaves', 1], ['80 Leaves', 1.7]], price: 250 },
  { item: 'Ballpoint Pen', category: 'Stationery', brands: ['Bic Cristal', 'Big Boy', 'Schneider'], sizes: [['Single', 1], ['Box of 50', 45]], price: 100 },
  { item: 'Polo Shirt', category: 'Clothing', brands: ['Green Basket'], sizes: [['Cotton', 1]], price: 6500, variations: { name: 'Size', values: ['S', 'M', 'L', 'XL'] } },
  { item: 'Tomatoes (Fresh)', category: 'Fresh Produce', brands: ['Jos'], sizes: [['per kg', 1]], price: 1800, unit: 'Kg', decimal: true, untracked: true },
  { item: 'Onions (Fresh)', category: 'Fresh Produce', brands: ['Kano Red', 'White'], sizes: [['per kg', 1]], price: 1500, unit: 'Kg', decimal: true, untracked: true },
  { item: 'Eggs', category: 'Fresh Produce', brands: ['Farm Fresh', 'Obasanjo Farms'], sizes: [['Crate of 30', 1], ['Half Crate', 0.52]], price: 5200 },
  { item: 'Frozen Chicken', category: 'Frozen', brands: ['Chi Farms', 'Zartech', 'Amo Farm'], sizes: [['per kg', 1]], price: 4800, unit: 'Kg', decimal: true },
  { item: 'Frozen Fish (Titus)', category: 'Frozen', brands: ['Ocean Fresh', 'Atlantic'], sizes: [['per kg', 1]], price: 3900, unit: 'Kg', decimal: true },
  { item: 'Ice Cream', category: 'Frozen', brands: ['Walls', 'Fan', 'Ice Cream Factory'], sizes: [['500ml Tub', 1], ['1L Tub', 1.8]], price: 2300 },
];

/** Goods the shop sells without counting stock: services and the like. */
export const SERVICES: readonly { name: string; category: string; price: number }[] = [
  { name: 'Gift Wrapping', category: 'Services', price: 500 },
  { name: 'Home Delivery within Ikeja', category: 'Services', price: 1500 },
  { name: 'Home Delivery to Lekki & VI', category: 'Services', price: 2500 },
  { name: 'MTN Airtime Voucher 500', category: 'Airtime', price: 500 },
  { name: 'Airtel Airtime Voucher 1000', category: 'Airtime', price: 1000 },
  { name: 'Shopping Bag (Large)', category: 'Services', price: 200 },
];

/** Items the shop keeps but does not sell. */
export const NOT_FOR_SALE: readonly { name: string; category: string; price: number }[] = [
  { name: 'Till Roll 80mm (Shop Use)', category: 'Shop Supplies', price: 450 },
  { name: 'Price Labels Roll (Shop Use)', category: 'Shop Supplies', price: 1200 },
];

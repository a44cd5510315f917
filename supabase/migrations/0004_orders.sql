-- Orders, their lines and add-ons, payments. The backend, not the phone, is the judge of money:
-- every line is checked against the catalogue (or priced from it) and the order's figures are
-- recomputed from the lines that were saved.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

create sequence private.order_no start with 1001;

create table public.orders (
  -- the number the customer sees and quotes, e.g. ZF-1043
  id text primary key,
  user_id uuid not null references auth.users (id) on delete restrict,
  customer_name text not null default '',
  customer_phone text not null default '',
  product_id text,
  product_name text,
  qty numeric(12, 3),
  qty_unit text,
  opt1_lab text,
  opt1 text,
  opt2_lab text,
  opt2 text,
  est_price numeric(12, 2),
  quote_needed boolean not null default false,
  status text not null default 'sent'
    check (status in ('sent', 'confirmed', 'progress', 'ready', 'done', 'canceled')),
  item_count integer check (item_count >= 0),
  -- none (null) means "not recorded", 0 means "recorded as nothing": never coalesce them
  subtotal numeric(12, 2),
  print_total numeric(12, 2),
  design_total numeric(12, 2),
  shipping_amount numeric(12, 2) check (shipping_amount >= 0),
  shipping_method text,
  logo_changed boolean,
  notes text check (length(notes) <= 4000),
  print_on boolean,
  print_variant text,
  print_colors integer,
  print_faces integer,
  print_color_names jsonb,
  custom_size text,
  custom_specs text,
  design_service text,
  design_count integer,
  design_fee numeric(12, 2),
  file_name text,
  file_size bigint,
  file_path text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  delivered_at timestamptz
);

comment on table public.orders is
  'Customer orders. Customers insert their own (status sent) and may only write back the four '
  'figures while the order is sent; status, money and shipping are the shop''s.';

create index orders_user_idx on public.orders (user_id, created_at desc);

-- Kept out of orders so that no grant on orders can ever reach them.
create table public.order_staff_notes (
  order_id text primary key references public.orders (id) on delete cascade,
  body text not null default '',
  updated_at timestamptz not null default now()
);

comment on table public.order_staff_notes is 'The shop''s internal notes on an order; never readable by customers.';

create table public.order_items (
  id bigint generated always as identity primary key,
  order_id text not null references public.orders (id) on delete cascade,
  position integer not null check (position between 1 and 100),
  product_id text not null,
  product_name text not null default '',
  qty numeric(12, 3) not null check (qty > 0),
  qty_unit text,
  opt1_lab text,
  opt1 text,
  opt2_lab text,
  opt2 text,
  size text,
  material_id text,
  material_name text,
  unit_price numeric(12, 4),
  qty_discount_pct numeric(5, 2) check (qty_discount_pct between 0 and 90),
  tier_price numeric(12, 2),
  is_design boolean not null default false,
  print_on boolean not null default false,
  print_state text,
  print_variant text check (print_variant in ('normal', 'overlap')),
  print_colors integer check (print_colors in (1, 2)),
  print_faces integer check (print_faces between 1 and 4),
  print_color_names jsonb,
  print_price numeric(12, 2),
  design_service text check (design_service in ('layout', 'logo')),
  design_count integer check (design_count >= 0),
  design_fee numeric(12, 2),
  custom_size text,
  custom_specs text,
  quote_needed boolean not null default false,
  file_name text,
  file_path text,
  file_size bigint,
  files jsonb check (files is null or jsonb_typeof(files) = 'array'),
  file_mode text,
  notes text check (length(notes) <= 2000),
  line_total numeric(12, 2),
  type_id text,
  type_name text,
  type_price numeric(12, 4),
  window_min numeric(12, 3),
  window_max numeric(12, 3),
  cancelled_at timestamptz,
  created_at timestamptz not null default now(),
  unique (order_id, position)
);

comment on table public.order_items is
  'Lines of a cart order. Checked against the catalogue on insert; rows without money are priced '
  'from it. cancelled_at marks a line the shop cancelled.';

create table public.order_addons (
  id bigint generated always as identity primary key,
  order_id text not null references public.orders (id) on delete cascade,
  addon_id text not null references public.product_addons (id) on delete restrict,
  qty numeric(12, 3) not null check (qty > 0),
  -- copied from the catalogue at insert, so a later price change never rewrites an order
  name text,
  price numeric(12, 2),
  basis text,
  amount numeric(12, 2),
  created_at timestamptz not null default now()
);

comment on table public.order_addons is 'Price-tree add-ons of an order, priced from the catalogue on insert.';

create index order_addons_order_idx on public.order_addons (order_id);

create table public.payments (
  id bigint generated always as identity primary key,
  order_id text not null references public.orders (id) on delete cascade,
  amount numeric(12, 2) not null check (amount > 0),
  method text not null,
  paid_at timestamptz not null default now(),
  note text,
  created_at timestamptz not null default now()
);

comment on table public.payments is 'Payments the shop recorded against an order.';

create index payments_order_idx on public.payments (order_id, paid_at desc);

create table public.order_ratings (
  order_id text primary key references public.orders (id) on delete cascade,
  stars integer not null check (stars between 1 and 5),
  note text,
  created_at timestamptz not null default now()
);

comment on table public.order_ratings is 'The customer''s stars for an order, as the shop recorded them.';

-- Rules --------------------------------------------------------------------------------------------

create or replace function private.is_staff()
returns boolean
language sql
stable
set search_path = ''
as $$
  select (select auth.role()) = 'service_role'
$$;

-- A price as the app reads it from a catalogue record: a JSON number or numeric text; an explicit
-- empty value is 0; anything else is no price.
create or replace function private.num(v jsonb)
returns numeric
language plpgsql
immutable
set search_path = ''
as $$
begin
  if v is null then
    return null;
  elsif jsonb_typeof(v) = 'null' then
    return 0;
  elsif jsonb_typeof(v) = 'number' then
    return (v #>> '{}')::numeric;
  elsif jsonb_typeof(v) = 'string' and (v #>> '{}') ~ '^\s*$' then
    return 0;
  elsif jsonb_typeof(v) = 'string' and (v #>> '{}') ~ '^\s*[0-9]+(\.[0-9]+)?\s*$' then
    return trim(v #>> '{}')::numeric;
  end if;
  return null;
end;
$$;

-- Piece price of a material for a size: that size's entry, else the first listed one; a "total"
-- price is for the whole material minimum.
create or replace function private.material_unit(m public.product_materials, size text)
returns numeric
language plpgsql
stable
set search_path = ''
as $$
declare
  raw numeric;
begin
  if size is not null and m.prices ? size then
    raw := private.num(m.prices -> size);
  else
    raw := private.num((select e.value from jsonb_each(m.prices) e limit 1));
  end if;
  if raw is not null and m.price_basis = 'total' and coalesce(m.min_qty, 0) > 0 then
    return raw / m.min_qty;
  end if;
  return raw;
end;
$$;

create or replace function private.order_item_rules()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  p public.products;
  m public.product_materials;
  t public.product_types;
  w public.product_type_windows;
  has_window boolean := false;
  basic boolean;
  quote boolean;
  unit numeric;
  disc numeric := 0;
  goods numeric;
  pr numeric := 0;
  fee numeric := 0;
  grid_key text;
  label text := 'order item ' || coalesce(new.position::text, '?') || ': ';
begin
  if not private.is_staff() then
    new.cancelled_at := null;
  end if;
  -- a batch names the union of its rows' columns, so a row may bring nulls for what it left out
  new.print_on := coalesce(new.print_on, false);

  select * into p from public.products x where x.id = new.product_id;
  if not found or not p.active then
    raise exception '%unknown product', label using errcode = '23514';
  end if;
  -- whether a line's goods count as design comes from the catalogue, not the phone
  new.is_design := p.is_design;

  if new.material_id is not null then
    select * into m from public.product_materials x
    where x.id = new.material_id and x.product_id = p.id and x.active;
    if not found then
      raise exception '%material is not the product''s', label using errcode = '23514';
    end if;
  end if;

  if new.type_id is not null then
    select ty.* into t
    from public.product_types ty
    join public.product_material_sizes ms on ms.id = ty.material_size_id
    where ty.id = new.type_id and ty.active and ms.active and ms.product_id = p.id
      and (new.material_id is null or ms.material_id = new.material_id)
      and (new.size is null or ms.size_label = new.size);
    if not found then
      raise exception '%type is not the product''s', label using errcode = '23514';
    end if;
    select * into w from public.product_type_windows x
    where x.type_id = t.id and x.active and x.price > 0 and x.min_qty <= new.qty
      and (x.max_qty is null or new.qty <= x.max_qty)
    order by x.min_qty desc
    limit 1;
    has_window := found;
  end if;

  basic := new.unit_price is null and new.tier_price is null and new.line_total is null
    and new.print_price is null and new.design_fee is null and new.type_price is null;

  -- What the catalogue says this line costs.
  if new.type_id is not null then
    unit := case when has_window then w.price end;
  elsif new.material_id is not null then
    unit := private.material_unit(m, new.size);
    disc := least(greatest(coalesce(private.num(p.qty_discounts -> trim_scale(new.qty)::text), 0), 0), 90);
  else
    disc := least(greatest(coalesce(private.num(p.qty_discounts -> trim_scale(new.qty)::text), 0), 0), 90);
  end if;

  if new.type_id is not null then
    goods := unit * new.qty;
  elsif new.material_id is not null then
    goods := unit * new.qty * (1 - disc / 100);
  else
    goods := p.base * new.qty / coalesce(nullif(p.per, 0), 1);
  end if;

  if new.print_on then
    if new.material_id is not null and m.print_on and m.print_price is not null then
      pr := m.print_price;
    else
      grid_key := case
        when new.print_variant = 'overlap' then coalesce(new.print_faces, 1)::text || 'f'
        when new.print_colors = 2 then '2c' || coalesce(new.print_faces, 1)::text || 'f'
        else '1c' || coalesce(new.print_faces, 1)::text || 'f'
      end;
      pr := coalesce(private.num(
        case when new.print_variant = 'overlap' then p.print_overlap_grid else p.print_grid end -> grid_key), 0);
    end if;
  end if;

  if new.design_service is not null then
    fee := case new.design_service when 'logo' then p.design_fee_logo else p.design_fee_layout end
      + greatest(coalesce(nullif(new.design_count, 0), 1) - 1, 0) * p.design_extra_price;
  end if;

  quote := new.custom_size is not null or coalesce(new.quote_needed, false)
    or ((new.material_id is not null or new.type_id is not null) and unit is null);

  if basic then
    new.quote_needed := quote;
    new.unit_price := unit;
    new.qty_discount_pct := case when new.type_id is null then disc else 0 end;
    new.tier_price := case when quote then null else round(goods, 2) end;
    new.print_price := pr;
    new.design_fee := fee;
    new.design_count := coalesce(nullif(new.design_count, 0), 1);
    new.line_total := case when quote then null else round(goods + pr + fee, 2) end;
    if new.material_id is not null then
      new.material_name := m.name;
      new.opt2_lab := 'الخامة';
      new.opt2 := m.name;
    end if;
    if new.size is not null then
      new.opt1_lab := coalesce(nullif(p.opt1_lab, ''), 'المقاس');
      new.opt1 := new.size;
    end if;
    if new.type_id is not null then
      new.type_name := t.name;
      new.type_price := unit;
      new.window_min := case when has_window then w.min_qty end;
      new.window_max := case when has_window then w.max_qty end;
    end if;
    return new;
  end if;

  -- A full line: its money must be the catalogue's own.
  if abs(coalesce(new.print_price, 0) - pr) > 0.011 then
    raise exception '%printing price does not match the catalogue', label using errcode = '23514';
  end if;
  if abs(coalesce(new.design_fee, 0) - fee) > 0.011 then
    raise exception '%design fee does not match the catalogue', label using errcode = '23514';
  end if;
  if new.material_id is not null or new.type_id is not null then
    if (new.unit_price is null) <> (unit is null) or abs(new.unit_price - unit) > 0.0001 then
      raise exception '%unit price does not match the catalogue', label using errcode = '23514';
    end if;
  end if;
  if new.type_id is not null and new.type_price is not null and abs(new.type_price - unit) > 0.0001 then
    raise exception '%type price does not match the catalogue', label using errcode = '23514';
  end if;
  if new.qty_discount_pct is not null and abs(new.qty_discount_pct - disc) > 0.001 and new.type_id is null then
    raise exception '%discount does not match the catalogue', label using errcode = '23514';
  end if;
  if not quote then
    if new.tier_price is null or abs(new.tier_price - round(goods, 2)) > 0.011 then
      raise exception '%price does not match the catalogue', label using errcode = '23514';
    end if;
    if new.line_total is null or abs(new.line_total - round(goods + pr + fee, 2)) > 0.011 then
      raise exception '%line total does not match the catalogue', label using errcode = '23514';
    end if;
  else
    new.tier_price := null;
    new.line_total := null;
  end if;
  new.quote_needed := quote;
  return new;
end;
$$;

create trigger order_items_rules before insert or update of product_id, qty, size, material_id, type_id,
  unit_price, tier_price, line_total, print_on, print_price, design_service, design_fee
  on public.order_items
  for each row execute function private.order_item_rules();

create or replace function private.order_addon_rules()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  a public.product_addons;
begin
  select * into a from public.product_addons x
  where x.id = new.addon_id and x.active and x.price is not null
    and exists (
      select 1 from public.order_items i
      where i.order_id = new.order_id and i.product_id = x.product_id and i.qty = new.qty
        and i.cancelled_at is null);
  if not found then
    raise exception 'add-on % does not belong to a line of this order', new.addon_id using errcode = '23514';
  end if;
  new.name := a.name;
  new.price := a.price;
  new.basis := a.basis;
  new.amount := case when a.basis = 'unit' then round(a.price * new.qty, 2) else a.price end;
  return new;
end;
$$;

create trigger order_addons_rules before insert on public.order_addons
  for each row execute function private.order_addon_rules();

-- The four figures from what was saved: goods (with add-ons, which are goods the customer pays
-- for), printing and design only when some line has them (none is not 0), and the line count.
create or replace function private.recompute_order(p_order text)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.orders o
  set subtotal = x.goods + coalesce((select sum(a.amount) from public.order_addons a where a.order_id = p_order), 0),
      print_total = x.print,
      design_total = x.design,
      item_count = x.n
  from (
    select
      coalesce(sum(i.tier_price) filter (where not i.is_design and not i.quote_needed), 0) as goods,
      case when bool_or(i.print_on) then coalesce(sum(i.print_price) filter (where i.print_on), 0) end as print,
      case when bool_or(i.is_design or i.design_service is not null)
        then coalesce(sum(i.design_fee), 0)
          + coalesce(sum(i.tier_price) filter (where i.is_design and not i.quote_needed), 0)
      end as design,
      count(*)::integer as n
    from public.order_items i
    where i.order_id = p_order and i.cancelled_at is null
  ) x
  where o.id = p_order
$$;

create or replace function private.order_lines_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    perform private.recompute_order(old.order_id);
    return old;
  end if;
  perform private.recompute_order(new.order_id);
  return new;
end;
$$;

create trigger order_items_changed after insert or update or delete on public.order_items
  for each row execute function private.order_lines_changed();

create trigger order_addons_changed after insert or update or delete on public.order_addons
  for each row execute function private.order_lines_changed();

create or replace function private.order_insert_rules()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  me public.profiles;
begin
  new.id := 'ZF-' || nextval('private.order_no');
  new.customer_name := coalesce(new.customer_name, '');
  new.customer_phone := coalesce(new.customer_phone, '');
  new.quote_needed := coalesce(new.quote_needed, false);
  if private.is_staff() then
    return new;
  end if;
  select * into me from public.profiles p where p.id = (select auth.uid());
  if not found or trim(me.governorate) = '' or trim(me.area) = '' or trim(me.street) = '' then
    raise exception 'ضيف عنوان التوصيل في بياناتي الأول عشان تقدر تبعت الطلب' using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger orders_insert_rules before insert on public.orders
  for each row execute function private.order_insert_rules();

create or replace function private.order_update_rules()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  if new.status = 'done' and old.status is distinct from 'done' and new.delivered_at is null then
    new.delivered_at := now();
  end if;
  return new;
end;
$$;

create trigger orders_update_rules before update on public.orders
  for each row execute function private.order_update_rules();

-- Procedures ---------------------------------------------------------------------------------------

-- Paid sum of every own order; 0 when nothing is paid yet.
create or replace function public.zf_my_order_money()
returns table (order_id text, paid numeric)
language sql
stable
security definer
set search_path = ''
as $$
  select o.id, coalesce(sum(pa.amount), 0)
  from public.orders o
  left join public.payments pa on pa.order_id = o.id
  where o.user_id = (select auth.uid())
  group by o.id
$$;

create or replace function public.zf_my_ratings()
returns table (order_id text, stars integer)
language sql
stable
security definer
set search_path = ''
as $$
  select r.order_id, r.stars
  from public.order_ratings r
  join public.orders o on o.id = r.order_id
  where o.user_id = (select auth.uid())
$$;

-- Access -------------------------------------------------------------------------------------------

revoke all on public.orders, public.order_staff_notes, public.order_items, public.order_addons,
  public.payments, public.order_ratings from anon, authenticated;
grant all on public.orders, public.order_staff_notes, public.order_items, public.order_addons,
  public.payments, public.order_ratings to service_role;
grant usage on sequence private.order_no to service_role;

grant select on public.orders, public.order_items, public.order_addons, public.payments to authenticated;
grant insert (user_id, customer_name, customer_phone, product_id, product_name, qty, qty_unit, opt1_lab,
  opt1, opt2_lab, opt2, est_price, quote_needed, status, item_count, subtotal, print_total, design_total,
  logo_changed, notes, print_on, print_variant, print_colors, print_faces, print_color_names, custom_size,
  custom_specs, design_service, design_count, design_fee, file_name, file_size, file_path)
  on public.orders to authenticated;
-- the write-back after lines were saved one by one: these four and nothing else
grant update (subtotal, print_total, design_total, item_count) on public.orders to authenticated;
grant insert (order_id, position, product_id, product_name, qty, qty_unit, opt1_lab, opt1, opt2_lab, opt2,
  size, material_id, material_name, unit_price, qty_discount_pct, tier_price, is_design, print_on,
  print_state, print_variant, print_colors, print_faces, print_color_names, print_price, design_service,
  design_count, design_fee, custom_size, custom_specs, quote_needed, file_name, file_path, file_size, files,
  file_mode, notes, line_total, type_id, type_name, type_price, window_min, window_max)
  on public.order_items to authenticated;
grant insert (order_id, addon_id, qty) on public.order_addons to authenticated;

alter table public.orders enable row level security;
alter table public.order_staff_notes enable row level security;
alter table public.order_items enable row level security;
alter table public.order_addons enable row level security;
alter table public.payments enable row level security;
alter table public.order_ratings enable row level security;

create policy orders_select_own on public.orders
  for select to authenticated using (user_id = (select auth.uid()));

create policy orders_insert_own on public.orders
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'sent' and not (select private.is_banned()));

create policy orders_update_own_sent on public.orders
  for update to authenticated
  using (user_id = (select auth.uid()) and status = 'sent' and not (select private.is_banned()))
  with check (user_id = (select auth.uid()) and status = 'sent');

create policy order_items_select_own on public.order_items
  for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));

create policy order_items_insert_own on public.order_items
  for insert to authenticated
  with check (
    not (select private.is_banned())
    and exists (select 1 from public.orders o
                where o.id = order_id and o.user_id = (select auth.uid()) and o.status = 'sent'));

create policy order_addons_select_own on public.order_addons
  for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));

create policy order_addons_insert_own on public.order_addons
  for insert to authenticated
  with check (
    not (select private.is_banned())
    and exists (select 1 from public.orders o
                where o.id = order_id and o.user_id = (select auth.uid()) and o.status = 'sent'));

create policy payments_select_own on public.payments
  for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.user_id = (select auth.uid())));

-- Functions default to PUBLIC execute; the grants below are the whole list of who may call what.
revoke execute on function
  private.is_staff(),
  private.num(jsonb),
  private.material_unit(public.product_materials, text),
  private.order_item_rules(),
  private.order_addon_rules(),
  private.recompute_order(text),
  private.order_lines_changed(),
  private.order_insert_rules(),
  private.order_update_rules(),
  public.zf_my_order_money(),
  public.zf_my_ratings()
  from public, anon, authenticated;
grant execute on function public.zf_my_order_money() to authenticated;
grant execute on function public.zf_my_ratings() to authenticated;

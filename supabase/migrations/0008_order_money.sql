-- The order's money is the backend's. The four header figures (and the estimate of an order
-- with lines) are computed from the order's own lines, never written by a customer; the order and
-- its lines are placed in one transaction by the order procedure, so no order is kept without
-- them. A line keeps its own second option beside its material.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

-- Customers no longer write the figures: not with the order, and not afterwards.
revoke insert (item_count, subtotal, print_total, design_total) on public.orders from authenticated;
revoke update on public.orders from authenticated;
drop policy if exists orders_update_own_sent on public.orders;

comment on table public.orders is
  'Customer orders. Customers insert their own (status sent) and change nothing afterwards; the '
  'figures are computed from the lines, and status, money and shipping are the shop''s.';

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
      -- the line's own second option stays; only a line without one names its material there
      if new.opt2 is null then
        new.opt2_lab := 'الخامة';
        new.opt2 := m.name;
      end if;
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


-- The figures from what was saved: goods (with add-ons, which are goods the customer pays for),
-- printing and design only when some line has them (none is not 0), the line count, and the
-- estimate, none while a line waits for the shop's quote.
create or replace function private.recompute_order(p_order text)
returns void
language sql
security definer
set search_path = ''
as $$
  update public.orders o
  set subtotal = x.goods + x.addons,
      print_total = x.print,
      design_total = x.design,
      item_count = x.n,
      quote_needed = x.quote,
      est_price = case when not x.quote
        then x.goods + x.addons + coalesce(x.print, 0) + coalesce(x.design, 0) end
  from (
    select
      coalesce(sum(i.tier_price) filter (where not i.is_design and not i.quote_needed), 0) as goods,
      coalesce((select sum(a.amount) from public.order_addons a where a.order_id = p_order), 0) as addons,
      case when bool_or(i.print_on) then coalesce(sum(i.print_price) filter (where i.print_on), 0) end as print,
      case when bool_or(i.is_design or i.design_service is not null)
        then coalesce(sum(i.design_fee), 0)
          + coalesce(sum(i.tier_price) filter (where i.is_design and not i.quote_needed), 0)
      end as design,
      coalesce(bool_or(i.quote_needed), false) as quote,
      count(*)::integer as n
    from public.order_items i
    where i.order_id = p_order and i.cancelled_at is null
  ) x
  where o.id = p_order
$$;

-- The order row as the phone builds it, with its lines and their add-ons, recorded once per
-- reference and all in one transaction: a line the catalogue refuses refuses the whole order,
-- with the line's position and the reason. Security invoker: the caller's own column grants, row
-- rules and insert checks apply exactly as to direct inserts. Null lines record a single-product
-- order. Answers the order as recorded and whether it was already there.
create or replace function public.zf_place_order(p_ref text, p_order jsonb, p_items jsonb, p_addons jsonb)
returns table (id text, existing boolean, subtotal numeric, print_total numeric, design_total numeric,
  est_price numeric, quote_needed boolean, items jsonb)
language plpgsql
security invoker
set search_path = ''
as $$
#variable_conflict use_column
declare
  me uuid := (select auth.uid());
  r public.orders;
  new_id text;
  was_there boolean := true;
begin
  if me is null then
    raise exception 'sign in to place an order' using errcode = '42501';
  end if;
  if p_ref is null or p_ref !~ '^[A-Za-z0-9_-]{16,64}$' then
    raise exception 'a checkout reference of 16 to 64 letters, digits, - or _ is required' using errcode = '22023';
  end if;
  if p_order is null or jsonb_typeof(p_order) <> 'object' then
    raise exception 'the order must be a JSON object' using errcode = '22023';
  end if;
  if p_items is not null and (jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0) then
    raise exception 'the lines must be a non-empty JSON array' using errcode = '22023';
  end if;
  if p_addons is not null and jsonb_typeof(p_addons) <> 'array' then
    raise exception 'the add-ons must be a JSON array' using errcode = '22023';
  end if;

  select o.id into new_id from public.orders o where o.user_id = me and o.client_ref = p_ref;
  if not found then
    r := jsonb_populate_record(null::public.orders, p_order);
    begin
      insert into public.orders (user_id, customer_name, customer_phone, product_id, product_name, qty,
        qty_unit, opt1_lab, opt1, opt2_lab, opt2, est_price, quote_needed, status, logo_changed, notes,
        print_on, print_variant, print_colors, print_faces, print_color_names, custom_size, custom_specs,
        design_service, design_count, design_fee, file_name, file_size, file_path, client_ref)
      values (r.user_id, r.customer_name, r.customer_phone, r.product_id, r.product_name, r.qty,
        r.qty_unit, r.opt1_lab, r.opt1, r.opt2_lab, r.opt2, r.est_price, r.quote_needed,
        coalesce(r.status, 'sent'), r.logo_changed, r.notes, r.print_on, r.print_variant, r.print_colors,
        r.print_faces, r.print_color_names, r.custom_size, r.custom_specs, r.design_service, r.design_count,
        r.design_fee, r.file_name, r.file_size, r.file_path, p_ref)
      returning orders.id into new_id;
      was_there := false;
    exception when unique_violation then
      -- an earlier try with this reference landed between the look-up and the insert
      select o.id into new_id from public.orders o where o.user_id = me and o.client_ref = p_ref;
    end;
    if not was_there then
      if p_items is not null then
        insert into public.order_items (order_id, position, product_id, product_name, qty, qty_unit,
          opt1_lab, opt1, opt2_lab, opt2, size, material_id, material_name, unit_price,
          qty_discount_pct, tier_price, is_design, print_on, print_state, print_variant, print_colors,
          print_faces, print_color_names, print_price, design_service, design_count, design_fee,
          custom_size, custom_specs, quote_needed, file_name, file_path, file_size, files, file_mode,
          notes, line_total, type_id, type_name, type_price, window_min, window_max)
        select new_id, x.position, x.product_id, x.product_name, x.qty, x.qty_unit, x.opt1_lab, x.opt1,
          x.opt2_lab, x.opt2, x.size, x.material_id, x.material_name, x.unit_price, x.qty_discount_pct,
          x.tier_price, x.is_design, x.print_on, x.print_state, x.print_variant, x.print_colors,
          x.print_faces, x.print_color_names, x.print_price, x.design_service, x.design_count,
          x.design_fee, x.custom_size, x.custom_specs, x.quote_needed, x.file_name, x.file_path,
          x.file_size, x.files, x.file_mode, x.notes, x.line_total, x.type_id, x.type_name,
          x.type_price, x.window_min, x.window_max
        from jsonb_populate_recordset(null::public.order_items, p_items) x;
      end if;
      if p_addons is not null and jsonb_array_length(p_addons) > 0 then
        insert into public.order_addons (order_id, addon_id, qty)
        select new_id, x.addon_id, x.qty
        from jsonb_populate_recordset(null::public.order_addons, p_addons) x;
      end if;
    end if;
  end if;

  -- the order as the backend recorded it: its figures and each live line's money, by position
  return query
  select o.id, was_there, o.subtotal, o.print_total, o.design_total, o.est_price, o.quote_needed,
    coalesce((
      select jsonb_agg(jsonb_build_object(
          'position', i.position, 'unit_price', i.unit_price, 'qty_discount_pct', i.qty_discount_pct,
          'tier_price', i.tier_price, 'print_price', i.print_price, 'design_fee', i.design_fee,
          'line_total', i.line_total, 'quote_needed', i.quote_needed, 'type_price', i.type_price)
        order by i.position)
      from public.order_items i
      where i.order_id = o.id and i.cancelled_at is null), '[]'::jsonb)
  from public.orders o
  where o.id = new_id;
end;
$$;

-- The earlier form, without lines, as the review screen's single-product order and older phones
-- call it: the same recording, answering only the number and whether it was already there.
create or replace function public.zf_place_order(p_ref text, p_order jsonb)
returns table (id text, existing boolean)
language sql
security invoker
set search_path = ''
as $$
  select p.id, p.existing from public.zf_place_order(p_ref, p_order, null, null) p
$$;

comment on function public.zf_place_order(text, jsonb, jsonb, jsonb) is
  'Records an order with its lines and add-ons in one transaction, once per checkout reference; '
  'a repeat answers the order already recorded.';
comment on function public.zf_place_order(text, jsonb) is
  'Records an order without lines once per checkout reference; a repeat answers the order already recorded.';

revoke execute on function
  private.order_item_rules(),
  private.recompute_order(text),
  public.zf_place_order(text, jsonb, jsonb, jsonb)
  from public, anon, authenticated;
grant execute on function public.zf_place_order(text, jsonb, jsonb, jsonb) to authenticated;

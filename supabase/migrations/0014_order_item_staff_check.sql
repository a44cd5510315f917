-- Only the shop may write a line's cancellation. A customer's line comes without one (the column
-- is not the customer's to write), so the caller is only asked about when a line carries one.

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
  if new.cancelled_at is not null and not private.is_staff() then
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

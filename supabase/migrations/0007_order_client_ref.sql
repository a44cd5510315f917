-- A cart checkout names itself with a random reference made on the phone. When the answer to the
-- order insert is lost on the way back, the phone tries again with the same reference and must
-- get the order already recorded, not a second one.

alter default privileges in schema public revoke execute on functions from public, anon, authenticated;

alter table public.orders
  add column client_ref text check (client_ref ~ '^[A-Za-z0-9_-]{16,64}$'),
  add constraint orders_client_ref_key unique (user_id, client_ref);

comment on column public.orders.client_ref is
  'The phone''s reference for one checkout, unique per customer; none for orders placed without one.';

grant insert (client_ref) on public.orders to authenticated;

-- The order row as the phone builds it, recorded once per reference. Security invoker: the
-- caller's own column grants, row rules and insert checks apply exactly as to a direct insert.
-- Answers the order's number and whether it was already there.
create or replace function public.zf_place_order(p_ref text, p_order jsonb)
returns table (id text, existing boolean)
language plpgsql
security invoker
set search_path = ''
as $$
declare
  me uuid := (select auth.uid());
  r public.orders;
  new_id text;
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

  return query select o.id, true from public.orders o where o.user_id = me and o.client_ref = p_ref;
  if found then
    return;
  end if;

  r := jsonb_populate_record(null::public.orders, p_order);
  begin
    insert into public.orders (user_id, customer_name, customer_phone, product_id, product_name, qty,
      qty_unit, opt1_lab, opt1, opt2_lab, opt2, est_price, quote_needed, status, item_count, subtotal,
      print_total, design_total, logo_changed, notes, print_on, print_variant, print_colors, print_faces,
      print_color_names, custom_size, custom_specs, design_service, design_count, design_fee, file_name,
      file_size, file_path, client_ref)
    values (r.user_id, r.customer_name, r.customer_phone, r.product_id, r.product_name, r.qty,
      r.qty_unit, r.opt1_lab, r.opt1, r.opt2_lab, r.opt2, r.est_price, r.quote_needed,
      coalesce(r.status, 'sent'), r.item_count, r.subtotal, r.print_total, r.design_total, r.logo_changed,
      r.notes, r.print_on, r.print_variant, r.print_colors, r.print_faces, r.print_color_names,
      r.custom_size, r.custom_specs, r.design_service, r.design_count, r.design_fee, r.file_name,
      r.file_size, r.file_path, p_ref)
    returning orders.id into new_id;
  exception when unique_violation then
    -- an earlier try with this reference landed between the look-up and the insert
    return query select o.id, true from public.orders o where o.user_id = me and o.client_ref = p_ref;
    return;
  end;
  return query select new_id, false;
end;
$$;

comment on function public.zf_place_order(text, jsonb) is
  'Records a cart order once per checkout reference; a repeat answers the order already recorded.';

revoke execute on function public.zf_place_order(text, jsonb) from public, anon, authenticated;
grant execute on function public.zf_place_order(text, jsonb) to authenticated;

-- An order's lines arrive as one statement (the order procedure inserts the whole batch at once),
-- so its figures are recomputed once per order a statement touched instead of once per line. The
-- figures come out the same: each recompute reads every live line of its order as saved.

drop trigger order_items_changed on public.order_items;

-- A line moved to another order leaves both orders recomputed.
create or replace function private.order_items_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.recompute_order(t.order_id)
    from (select distinct n.order_id from new_lines n order by 1) t;
  elsif tg_op = 'UPDATE' then
    perform private.recompute_order(t.order_id)
    from (select o.order_id from old_lines o union select n.order_id from new_lines n order by 1) t;
  else
    perform private.recompute_order(t.order_id)
    from (select distinct o.order_id from old_lines o order by 1) t;
  end if;
  return null;
end;
$$;

create trigger order_items_added after insert on public.order_items
  referencing new table as new_lines
  for each statement execute function private.order_items_changed();

create trigger order_items_updated after update on public.order_items
  referencing old table as old_lines new table as new_lines
  for each statement execute function private.order_items_changed();

create trigger order_items_removed after delete on public.order_items
  referencing old table as old_lines
  for each statement execute function private.order_items_changed();

revoke execute on function private.order_items_changed() from public, anon, authenticated;

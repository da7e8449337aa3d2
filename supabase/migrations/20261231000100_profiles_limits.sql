-- A display name is short: it is shown on a line of a screen and a poster. Names stored before the
-- cap are cut to it, so that every row can still be saved.
update public.profiles set name = left(name, 100) where char_length(name) > 100;

alter table public.profiles drop constraint if exists profiles_name_length;
alter table public.profiles
  add constraint profiles_name_length check (char_length(name) <= 100);

-- When a row was made is the database's to say, never its user's: an insert gets the time of the
-- insert, an update keeps the time the row was made, whatever either sent. (updated_at is set on
-- every update by profiles_touch_updated_at; an insert starts it at the same time.)
create or replace function public.profiles_keep_created_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.created_at := now();
    new.updated_at := now();
  else
    new.created_at := old.created_at;
  end if;
  return new;
end
$$;

drop trigger if exists profiles_keep_created_at on public.profiles;
create trigger profiles_keep_created_at
  before insert or update on public.profiles
  for each row execute function public.profiles_keep_created_at();

-- A trigger function is no API: nobody calls it directly.
revoke all on function public.profiles_keep_created_at() from public, anon, authenticated;

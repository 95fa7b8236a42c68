-- Tables the app syncs, named like the app's own. Ids are text chosen by the devices, money is
-- bigint in minor units, and every user-data row names its owner in user_id.

create table public.wallets (
  id text primary key,
  user_id text not null,
  owner_id text,
  name text not null,
  type text not null default 'cash',
  currency text not null default 'IDR',
  credit_limit bigint,
  due_date timestamptz,
  cached_balance bigint not null default 0,
  family_id text,
  color text,
  icon text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.categories (
  id text primary key,
  user_id text not null,
  name text not null,
  name_en text,
  type text not null default 'expense',
  icon text,
  color text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.subcategories (
  id text primary key,
  user_id text not null,
  category_id text not null,
  name text not null,
  name_en text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.transactions (
  id text primary key,
  user_id text not null,
  wallet_id text not null,
  destination_wallet_id text,
  category_id text,
  subcategory_id text,
  type text not null default 'expense',
  amount bigint not null default 0,
  currency text not null default 'IDR',
  exchange_rate double precision not null default 1,
  date timestamptz not null,
  notes text,
  source text not null default 'manual',
  external_ref_id text,
  is_correction_requested boolean not null default false,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.budgets (
  id text primary key,
  user_id text not null,
  category_id text not null,
  amount bigint not null default 0,
  is_rollover_enabled boolean not null default false,
  warn_at_80 boolean not null default true,
  month integer not null default 1,
  year integer not null default 2000,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.savings_goals (
  id text primary key,
  user_id text not null,
  name text not null,
  target_amount bigint not null default 0,
  currency text not null default 'IDR',
  deadline timestamptz,
  wallet_id text not null,
  notes text,
  is_archived boolean not null default false,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.savings_deposits (
  id text primary key,
  user_id text not null,
  goal_id text not null,
  amount bigint not null default 0,
  wallet_id text not null,
  deposited_at timestamptz not null,
  notes text,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.bills (
  id text primary key,
  user_id text not null,
  name text not null,
  amount bigint not null default 0,
  currency text not null default 'IDR',
  wallet_id text,
  recurrence text not null default 'monthly',
  next_due_date timestamptz not null,
  remind_offsets text default '7,3,1,0',
  remind_time text default '08:00',
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.bill_payments (
  id text primary key,
  user_id text not null,
  bill_id text not null,
  amount bigint not null default 0,
  wallet_id text not null,
  paid_at timestamptz not null,
  notes text,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.draft_transactions (
  id text primary key,
  user_id text not null,
  amount bigint,
  currency text not null default 'IDR',
  merchant text,
  date timestamptz,
  type text not null default 'expense',
  suggested_category_id text,
  subcategory_id text,
  suggested_wallet_id text,
  destination_wallet_id text,
  notes text,
  source text not null default 'manual',
  confidence double precision,
  raw_text text,
  photo_path text,
  external_ref_id text,
  status text not null default 'pending',
  expires_at timestamptz not null,
  cloud_user_id text,
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.families (
  id text primary key default gen_random_uuid()::text,
  user_id text not null default (auth.uid())::text,
  name text not null,
  invite_code text not null unique,
  created_by text not null default (auth.uid())::text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create table public.family_members (
  id text primary key default gen_random_uuid()::text,
  family_id text not null references public.families (id) on delete cascade,
  user_id text not null,
  role text not null default 'member' check (role in ('admin', 'coadmin', 'member')),
  display_name text,
  avatar_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  unique (family_id, user_id)
);

-- The app's audit trail; never synced, only removed with the account.
create table public.audit_logs (
  id text primary key,
  user_id text not null,
  table_name_ref text,
  row_id text,
  action text,
  actor text,
  detail text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- One row per call of an AI function.
create table public.ai_usage (
  id uuid primary key default gen_random_uuid(),
  user_id text not null default (auth.uid())::text,
  function_name text not null,
  created_at timestamptz not null default now()
);

-- The paged pull filters and orders by updated_at; row-level security filters by owner.
do $$
declare
  t text;
begin
  foreach t in array array[
    'wallets', 'categories', 'subcategories', 'transactions', 'budgets', 'savings_goals',
    'savings_deposits', 'bills', 'bill_payments', 'draft_transactions', 'families',
    'family_members', 'audit_logs'
  ] loop
    execute format('create index %I on public.%I (user_id, updated_at)', t || '_user_updated_idx', t);
    execute format('create index %I on public.%I (updated_at)', t || '_updated_idx', t);
  end loop;
end
$$;

create index family_members_family_idx on public.family_members (family_id);
create index wallets_family_idx on public.wallets (family_id);
create index ai_usage_user_idx on public.ai_usage (user_id, created_at);

/// <reference path="./gobject-2.0.d.ts" />
/// <reference path="./glib-2.0.d.ts" />

declare module 'gi://GIRepository?version=2.0' {

// Module dependencies
import type GObject from 'gi://GObject?version=2.0';
import type GLib from 'gi://GLib?version=2.0';

export namespace GIRepository {

    // A C array carries no length of its own, so a length argument, a fixed size or zero
    // termination must supply it; the other three are GLib containers that know their size.
    enum ArrayType {
        C = 0,
        ARRAY = 1,
        PTR_ARRAY = 2,
        BYTE_ARRAY = 3,
    }

    enum Direction {
        IN = 0,
        OUT = 1,
        INOUT = 2,
    }

    // Kind of metadata entry, as reported by BaseInfo.get_type(). The specific info types in this
    // namespace are plain aliases of BaseInfo, so this value is what tells them apart at run time.
    enum InfoType {
        INVALID = 0,
        FUNCTION = 1,
        CALLBACK = 2,
        STRUCT = 3,
        BOXED = 4,
        ENUM = 5,
        FLAGS = 6,
        OBJECT = 7,
        INTERFACE = 8,
        CONSTANT = 9,
        /**
         * Occupies slot 10 so that UNION stays 11 and the later values keep their numbers.
         */
        INVALID_0 = 10,
        UNION = 11,
        VALUE = 12,
        SIGNAL = 13,
        VFUNC = 14,
        PROPERTY = 15,
        FIELD = 16,
        ARG = 17,
        TYPE = 18,
        UNRESOLVED = 19,
    }

    // Codes share numbers with other error enums, so match the domain from
    // Repository.error_quark() as well: code 1 is NAMESPACE_MISMATCH here but SYMBOL_NOT_FOUND in
    // nvokeError.
    enum RepositoryError {
        TYPELIB_NOT_FOUND = 0,
        NAMESPACE_MISMATCH = 1,
        NAMESPACE_VERSION_CONFLICT = 2,
        LIBRARY_NOT_FOUND = 3,
    }

    // Tells how long a callback passed as an argument must stay alive: CALL until the function
    // returns, ASYNC until its single invocation, NOTIFIED until the destroy notify runs, FOREVER
    // for the rest of the process. Releasing the closure earlier leaves native code with a
    // dangling pointer.
    enum ScopeType {
        INVALID = 0,
        CALL = 1,
        ASYNC = 2,
        NOTIFIED = 3,
        FOREVER = 4,
    }

    // CONTAINER hands over the list or array itself but not its elements; EVERYTHING hands over
    // both, and NOTHING leaves ownership where it was.
    enum Transfer {
        NOTHING = 0,
        CONTAINER = 1,
        EVERYTHING = 2,
    }

    // A range test below ARRAY (15) catches the basic types except UNICHAR, which comes last at 21
    // and needs its own check. INTERFACE covers types described by another info, such as objects,
    // structs, enums and callbacks.
    enum TypeTag {
        VOID = 0,
        BOOLEAN = 1,
        INT8 = 2,
        UINT8 = 3,
        INT16 = 4,
        UINT16 = 5,
        INT32 = 6,
        UINT32 = 7,
        INT64 = 8,
        UINT64 = 9,
        FLOAT = 10,
        DOUBLE = 11,
        GTYPE = 12,
        UTF8 = 13,
        FILENAME = 14,
        ARRAY = 15,
        INTERFACE = 16,
        GLIST = 17,
        GSLIST = 18,
        GHASH = 19,
        ERROR = 20,
        UNICHAR = 21,
    }

    enum nvokeError {
        FAILED = 0,
        SYMBOL_NOT_FOUND = 1,
        ARGUMENT_MISMATCH = 2,
    }

    const MAJOR_VERSION: number;

    const MICRO_VERSION: number;

    const MINOR_VERSION: number;

    const TYPE_TAG_N_TYPES: number;

    // Index of the user data argument that belongs to this callback, or -1 when there is none.
    function arg_info_get_closure(info: ArgInfo): number;

    // Index of the destroy notify argument for this callback, or -1; with NOTIFIED scope, that
    // notify tells when the closure may be released.
    function arg_info_get_destroy(info: ArgInfo): number;

    function arg_info_get_direction(info: ArgInfo): Direction;

    function arg_info_get_ownership_transfer(info: ArgInfo): Transfer;

    function arg_info_get_scope(info: ArgInfo): ScopeType;

    function arg_info_get_type(info: ArgInfo): TypeInfo;

    function arg_info_is_caller_allocates(info: ArgInfo): boolean;

    // Concerns the out location itself: the caller may pass NULL to decline the result.
    // arg_info_may_be_null concerns the value being passed.
    function arg_info_is_optional(info: ArgInfo): boolean;

    function arg_info_is_return_value(info: ArgInfo): boolean;

    function arg_info_is_skip(info: ArgInfo): boolean;

    function arg_info_load_type(info: ArgInfo): TypeInfo;

    function arg_info_may_be_null(info: ArgInfo): boolean;

    // The trailing GError argument is not counted by callable_info_get_n_args, so code that builds
    // a native call has to add it when this is true.
    function callable_info_can_throw_gerror(info: CallableInfo): boolean;

    // n runs from 0 to callable_info_get_n_args(info) - 1; the instance of a method is not among
    // these arguments.
    function callable_info_get_arg(info: CallableInfo, n: number): ArgInfo;

    function callable_info_get_caller_owns(info: CallableInfo): Transfer;

    function callable_info_get_instance_ownership_transfer(info: CallableInfo): Transfer;

    function callable_info_get_n_args(info: CallableInfo): number;

    function callable_info_get_return_attribute(info: CallableInfo, name: string): string;

    function callable_info_get_return_type(info: CallableInfo): TypeInfo;

    // in_args holds the IN and INOUT values and out_args the OUT and INOUT ones, in argument
    // order. When is_method is true, the first in_args entry is the instance. The Argument field
    // that is filled in must match the TypeTag of the argument. A false result means the call
    // failed.
    function callable_info_invoke(info: CallableInfo, _function: null, in_args: Argument[], out_args: Argument[], return_value: Argument, is_method: boolean, _throws: boolean): boolean;

    function callable_info_is_method(info: CallableInfo): boolean;

    // Start with a fresh AttributeIter and pass the returned one back in until the leading boolean
    // is false; the two strings are the attribute's name and value.
    function callable_info_iterate_return_attributes(info: CallableInfo, iterator: AttributeIter): [boolean, AttributeIter, string, string];

    function callable_info_load_arg(info: CallableInfo, n: number): ArgInfo;

    function callable_info_load_return_type(info: CallableInfo): TypeInfo;

    function callable_info_may_return_null(info: CallableInfo): boolean;

    function callable_info_skip_return(info: CallableInfo): boolean;

    function cclosure_marshal_generic(closure: GObject.Closure, return_gvalue: GObject.Value | any, n_param_values: number, param_values: GObject.Value | any, invocation_hint: null, marshal_data: null): void;

    function constant_info_get_type(info: ConstantInfo): TypeInfo;

    function enum_info_get_error_domain(info: EnumInfo): string;

    // Valid for n from 0 up to, but not including, enum_info_get_n_methods(info); other indexed
    // getters pair with their own count function in the same way.
    function enum_info_get_method(info: EnumInfo, n: number): FunctionInfo;

    function enum_info_get_n_methods(info: EnumInfo): number;

    function enum_info_get_n_values(info: EnumInfo): number;

    function enum_info_get_storage_type(info: EnumInfo): TypeTag;

    function enum_info_get_value(info: EnumInfo, n: number): ValueInfo;

    function field_info_get_flags(info: FieldInfo): FieldInfoFlags;

    // Byte offset of the field within its struct, whereas field_info_get_size counts in bits.
    function field_info_get_offset(info: FieldInfo): number;

    function field_info_get_size(info: FieldInfo): number;

    function field_info_get_type(info: FieldInfo): TypeInfo;

    function function_info_get_flags(info: FunctionInfo): FunctionInfoFlags;

    // Applies to functions flagged IS_GETTER or IS_SETTER; function_info_get_vfunc does likewise
    // for WRAPS_VFUNC.
    function function_info_get_property(info: FunctionInfo): PropertyInfo;

    function function_info_get_symbol(info: FunctionInfo): string;

    function function_info_get_vfunc(info: FunctionInfo): VFuncInfo;

    function get_major_version(): number;

    function get_micro_version(): number;

    function get_minor_version(): number;

    function info_new(type: InfoType, container: BaseInfo, typelib: Typelib, offset: number): BaseInfo;

    function info_type_to_string(type: InfoType): string;

    function interface_info_find_method(info: InterfaceInfo, name: string): FunctionInfo;

    function interface_info_find_signal(info: InterfaceInfo, name: string): SignalInfo;

    function interface_info_find_vfunc(info: InterfaceInfo, name: string): VFuncInfo;

    function interface_info_get_constant(info: InterfaceInfo, n: number): ConstantInfo;

    function interface_info_get_iface_struct(info: InterfaceInfo): StructInfo;

    function interface_info_get_method(info: InterfaceInfo, n: number): FunctionInfo;

    function interface_info_get_n_constants(info: InterfaceInfo): number;

    function interface_info_get_n_methods(info: InterfaceInfo): number;

    function interface_info_get_n_prerequisites(info: InterfaceInfo): number;

    function interface_info_get_n_properties(info: InterfaceInfo): number;

    function interface_info_get_n_signals(info: InterfaceInfo): number;

    function interface_info_get_n_vfuncs(info: InterfaceInfo): number;

    function interface_info_get_prerequisite(info: InterfaceInfo, n: number): BaseInfo;

    function interface_info_get_property(info: InterfaceInfo, n: number): PropertyInfo;

    function interface_info_get_signal(info: InterfaceInfo, n: number): SignalInfo;

    function interface_info_get_vfunc(info: InterfaceInfo, n: number): VFuncInfo;

    function invoke_error_quark(): GLib.Quark;

    // Looks at the methods of this class alone, so walk object_info_get_parent until it is null to
    // find inherited ones.
    function object_info_find_method(info: ObjectInfo, name: string): FunctionInfo | null;

    // Also searches the interfaces the class implements, but not its parents. The second element
    // tells which object or interface holds the method found.
    function object_info_find_method_using_interfaces(info: ObjectInfo, name: string): [FunctionInfo | null, ObjectInfo];

    function object_info_find_signal(info: ObjectInfo, name: string): SignalInfo | null;

    function object_info_find_vfunc(info: ObjectInfo, name: string): VFuncInfo | null;

    function object_info_find_vfunc_using_interfaces(info: ObjectInfo, name: string): [VFuncInfo | null, ObjectInfo];

    function object_info_get_abstract(info: ObjectInfo): boolean;

    function object_info_get_class_struct(info: ObjectInfo): StructInfo | null;

    function object_info_get_constant(info: ObjectInfo, n: number): ConstantInfo;

    function object_info_get_field(info: ObjectInfo, n: number): FieldInfo;

    function object_info_get_final(info: ObjectInfo): boolean;

    function object_info_get_fundamental(info: ObjectInfo): boolean;

    function object_info_get_get_value_function(info: ObjectInfo): string | null;

    function object_info_get_interface(info: ObjectInfo, n: number): InterfaceInfo;

    function object_info_get_method(info: ObjectInfo, n: number): FunctionInfo;

    function object_info_get_n_constants(info: ObjectInfo): number;

    function object_info_get_n_fields(info: ObjectInfo): number;

    function object_info_get_n_interfaces(info: ObjectInfo): number;

    function object_info_get_n_methods(info: ObjectInfo): number;

    function object_info_get_n_properties(info: ObjectInfo): number;

    function object_info_get_n_signals(info: ObjectInfo): number;

    function object_info_get_n_vfuncs(info: ObjectInfo): number;

    function object_info_get_parent(info: ObjectInfo): ObjectInfo | null;

    function object_info_get_property(info: ObjectInfo, n: number): PropertyInfo;

    function object_info_get_ref_function(info: ObjectInfo): string | null;

    function object_info_get_set_value_function(info: ObjectInfo): string | null;

    function object_info_get_signal(info: ObjectInfo, n: number): SignalInfo;

    function object_info_get_type_init(info: ObjectInfo): string;

    function object_info_get_type_name(info: ObjectInfo): string;

    function object_info_get_unref_function(info: ObjectInfo): string | null;

    function object_info_get_vfunc(info: ObjectInfo, n: number): VFuncInfo;

    function property_info_get_flags(info: PropertyInfo): GObject.ParamFlags;

    function property_info_get_getter(info: PropertyInfo): FunctionInfo | null;

    function property_info_get_ownership_transfer(info: PropertyInfo): Transfer;

    function property_info_get_setter(info: PropertyInfo): FunctionInfo | null;

    function property_info_get_type(info: PropertyInfo): TypeInfo;

    function registered_type_info_get_g_type(info: RegisteredTypeInfo): GObject.GType;

    function registered_type_info_get_type_init(info: RegisteredTypeInfo): string;

    function registered_type_info_get_type_name(info: RegisteredTypeInfo): string;

    function signal_info_get_class_closure(info: SignalInfo): VFuncInfo;

    function signal_info_get_flags(info: SignalInfo): GObject.SignalFlags;

    function signal_info_true_stops_emit(info: SignalInfo): boolean;

    function struct_info_find_field(info: StructInfo, name: string): FieldInfo;

    function struct_info_find_method(info: StructInfo, name: string): FunctionInfo;

    function struct_info_get_alignment(info: StructInfo): number;

    function struct_info_get_field(info: StructInfo, n: number): FieldInfo;

    function struct_info_get_method(info: StructInfo, n: number): FunctionInfo;

    function struct_info_get_n_fields(info: StructInfo): number;

    function struct_info_get_n_methods(info: StructInfo): number;

    function struct_info_get_size(info: StructInfo): number;

    function struct_info_is_foreign(info: StructInfo): boolean;

    function struct_info_is_gtype_struct(info: StructInfo): boolean;

    function type_info_argument_from_hash_pointer(info: TypeInfo, hash_pointer: null, arg: Argument): void;

    function type_info_get_array_fixed_size(info: TypeInfo): number;

    // Index of the argument that carries the length, or -1; it is a position in the argument list,
    // not a length.
    function type_info_get_array_length(info: TypeInfo): number;

    function type_info_get_array_type(info: TypeInfo): ArrayType;

    function type_info_get_interface(info: TypeInfo): BaseInfo;

    // Element types go by position: a GLIST or ARRAY has one at 0, while a GHASH has its key at 0
    // and its value at 1.
    function type_info_get_param_type(info: TypeInfo, n: number): TypeInfo;

    function type_info_get_storage_type(info: TypeInfo): TypeTag;

    function type_info_get_tag(info: TypeInfo): TypeTag;

    // Packs a small value such as an integer into the pointer that a GLib hash table stores;
    // type_info_argument_from_hash_pointer unpacks it again and needs the same type. Raw pointers
    // are typed null here, as in v_pointer.
    function type_info_hash_pointer_from_argument(info: TypeInfo, arg: Argument): null;

    function type_info_is_pointer(info: TypeInfo): boolean;

    function type_info_is_zero_terminated(info: TypeInfo): boolean;

    function type_tag_argument_from_hash_pointer(storage_type: TypeTag, hash_pointer: null, arg: Argument): void;

    function type_tag_hash_pointer_from_argument(storage_type: TypeTag, arg: Argument): null;

    function type_tag_to_string(type: TypeTag): string;

    function union_info_find_method(info: UnionInfo, name: string): FunctionInfo;

    function union_info_get_alignment(info: UnionInfo): number;

    // For a discriminated union, the constant at n is the discriminator value that makes field n
    // the active one.
    function union_info_get_discriminator(info: UnionInfo, n: number): ConstantInfo;

    function union_info_get_discriminator_offset(info: UnionInfo): number;

    function union_info_get_discriminator_type(info: UnionInfo): TypeInfo;

    function union_info_get_field(info: UnionInfo, n: number): FieldInfo;

    function union_info_get_method(info: UnionInfo, n: number): FunctionInfo;

    function union_info_get_n_fields(info: UnionInfo): number;

    function union_info_get_n_methods(info: UnionInfo): number;

    function union_info_get_size(info: UnionInfo): number;

    function union_info_is_discriminated(info: UnionInfo): boolean;

    function value_info_get_value(info: ValueInfo): number;

    function vfunc_info_get_address(info: VFuncInfo, implementor_gtype: GObject.GType): null;

    function vfunc_info_get_flags(info: VFuncInfo): VFuncInfoFlags;

    function vfunc_info_get_invoker(info: VFuncInfo): FunctionInfo;

    // Byte offset of the slot in the class struct, or 0xFFFF when it is unknown.
    function vfunc_info_get_offset(info: VFuncInfo): number;

    function vfunc_info_get_signal(info: VFuncInfo): SignalInfo;

    enum FieldInfoFlags {
        READABLE = 1,
        WRITABLE = 2,
    }

    // Bit flags, to be tested with a bitwise AND: 33 is IS_METHOD plus THROWS (1 + 32).
    enum FunctionInfoFlags {
        IS_METHOD = 1,
        IS_CONSTRUCTOR = 2,
        IS_GETTER = 4,
        IS_SETTER = 8,
        WRAPS_VFUNC = 16,
        THROWS = 32,
    }

    enum RepositoryLoadFlags {
        IREPOSITORY_LOAD_FLAG_LAZY = 1,
    }

    // THROWS is 8 here but 32 in FunctionInfoFlags, so the two sets of flags must not be mixed.
    enum VFuncInfoFlags {
        MUST_CHAIN_UP = 1,
        MUST_OVERRIDE = 2,
        MUST_NOT_OVERRIDE = 4,
        THROWS = 8,
    }

    // Merges with the class of the same name below, giving it type members. SignalSignatures adds
    // nothing to the map of GObject.Object, so the signal names that connect and emit accept are
    // the inherited ones.
    namespace Repository {
        // Signal signatures
        interface SignalSignatures extends GObject.Object.SignalSignatures {}

        // Constructor properties interface
        interface ConstructorProps extends GObject.Object.ConstructorProps {}
    }

    // Gives access to the loaded typelibs. Load a namespace with require first, then look entries
    // up by name, or by index from 0 to get_n_infos() - 1; the lookups do not load a namespace on
    // their own.
    class Repository extends GObject.Object {
        static $gtype: GObject.GType<Repository>;

        $signals: Repository.SignalSignatures;

        // Constructors
        constructor(properties?: Partial<Repository.ConstructorProps>, ...args: any[]);

        _init(...args: any[]): void;

        // Signals

        connect<K extends keyof Repository.SignalSignatures>(signal: K, callback: GObject.SignalCallback<this, Repository.SignalSignatures[K]>): number;

        /**
         * The callback runs after the class's default handler, where connect runs it before that
         * handler if the signal is RUN_LAST.
         */
        connect_after<K extends keyof Repository.SignalSignatures>(signal: K, callback: GObject.SignalCallback<this, Repository.SignalSignatures[K]>): number;

        emit<K extends keyof Repository.SignalSignatures>(signal: K, ...args: GObject.GjsParameters<Repository.SignalSignatures[K]>): void;

        // Static methods
        static dump(arg: string): boolean;

        static error_quark(): GLib.Quark;

        /**
         * Process-wide singleton that GJS itself uses for its imports, so search paths and
         * versions loaded through it affect the whole program.
         */
        static get_default(): Repository;

        static get_option_group(): GLib.OptionGroup;

        static get_search_path(): string[];

        static prepend_library_path(directory: string): void;

        /**
         * The directory is searched ahead of the existing ones, and must be added before the
         * require call it is meant to affect.
         */
        static prepend_search_path(directory: string): void;

        // Methods
        enumerate_versions(namespace_: string): string[];

        find_by_error_domain(domain: GLib.Quark): EnumInfo;

        find_by_gtype(gtype: GObject.GType): BaseInfo;

        find_by_name(namespace_: string, name: string): BaseInfo;

        get_c_prefix(namespace_: string): string;

        /**
         * Includes indirect dependencies, as name-version strings such as GObject-2.0;
         * get_immediate_dependencies stops at the direct ones.
         */
        get_dependencies(namespace_: string): string[];

        get_immediate_dependencies(namespace_: string): string[];

        get_info(namespace_: string, index: number): BaseInfo;

        get_loaded_namespaces(): string[];

        get_n_infos(namespace_: string): number;

        get_object_gtype_interfaces(gtype: GObject.GType): InterfaceInfo[];

        get_shared_library(namespace_: string): string | null;

        get_typelib_path(namespace_: string): string;

        get_version(namespace_: string): string;

        is_registered(namespace_: string, version: string | null): boolean;

        load_typelib(typelib: Typelib, flags: RepositoryLoadFlags): string;

        /**
         * A null version picks the newest one found. Once a version is loaded, asking for a
         * different one fails with NAMESPACE_VERSION_CONFLICT.
         */
        require(namespace_: string, version: string | null, flags: RepositoryLoadFlags): Typelib;

        require_private(typelib_dir: string, namespace_: string, version: string | null, flags: RepositoryLoadFlags): Typelib;
    }

    class AttributeIter {
        static $gtype: GObject.GType<AttributeIter>;

        // Constructors
        constructor(properties?: Partial<{}>);
    }

    class BaseInfo {
        static $gtype: GObject.GType<BaseInfo>;

        // Constructors
        constructor(properties?: Partial<{}>);

        // Methods
        equal(info2: BaseInfo): boolean;

        get_attribute(name: string): string;

        get_container(): BaseInfo;

        get_name(): string;

        get_namespace(): string;

        get_type(): InfoType;

        get_typelib(): Typelib;

        is_deprecated(): boolean;

        iterate_attributes(iterator: AttributeIter): [boolean, AttributeIter, string, string];

        ref(): BaseInfo;

        unref(): void;
    }

    type RepositoryClass = typeof Repository;

    abstract class RepositoryPrivate {
        static $gtype: GObject.GType<RepositoryPrivate>;
    }

    // Declared abstract so that TypeScript rejects new; a Typelib is obtained from
    // Repository.require or require_private instead.
    abstract class Typelib {
        static $gtype: GObject.GType<Typelib>;

        // Methods
        free(): void;

        get_namespace(): string;

        symbol(symbol_name: string, symbol: null): boolean;
    }

    abstract class UnresolvedInfo {
        static $gtype: GObject.GType<UnresolvedInfo>;
    }

    // A union in C: the fields share one piece of memory, so read the field that matches what was
    // written. A TypeTag of BOOLEAN goes with v_boolean, INT32 with v_int32 and UTF8 with
    // v_string.
    class Argument {
        static $gtype: GObject.GType<Argument>;

        // Fields
        v_boolean: boolean;

        v_int8: number;

        v_uint8: number;

        v_int16: number;

        v_uint16: number;

        v_int32: number;

        v_uint32: number;

        v_int64: number;

        v_uint64: number;

        v_float: number;

        v_double: number;

        v_short: number;

        v_ushort: number;

        v_int: number;

        v_uint: number;

        v_long: number;

        v_ulong: number;

        v_ssize: number;

        v_size: number;

        v_string: string;

        v_pointer: null;
    }

    // These aliases document intent but are interchangeable to the compiler, so a FunctionInfo is
    // accepted where a StructInfo is expected. Check get_type() before calling a kind-specific
    // function, because the native side expects the right kind.
    type ArgInfo = BaseInfo;

    type CallableInfo = BaseInfo;

    type CallbackInfo = BaseInfo;

    type ConstantInfo = BaseInfo;

    type EnumInfo = BaseInfo;

    type FieldInfo = BaseInfo;

    type FunctionInfo = BaseInfo;

    type InterfaceInfo = BaseInfo;

    type ObjectInfo = BaseInfo;

    type PropertyInfo = BaseInfo;

    type RegisteredTypeInfo = BaseInfo;

    type SignalInfo = BaseInfo;

    type StructInfo = BaseInfo;

    type TypeInfo = BaseInfo;

    type UnionInfo = BaseInfo;

    type VFuncInfo = BaseInfo;

    type ValueInfo = BaseInfo;

    const __name__: string;

    const __version__: string;
}

export default GIRepository;

}

/**
 * Lets an import without a version resolve to the same types as version 2.0.
 */
declare module 'gi://GIRepository' {
    import GIRepository20 from 'gi://GIRepository?version=2.0';
    export default GIRepository20;
}
// END
